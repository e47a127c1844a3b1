/* global window, document, location */
// Drives the demo page: each button sends one bridge call and shows the app's reply beside it.
(function () {
  'use strict';
  // Parameters by action name, built at the click. An action without an entry here is sent with no
  // params at all.
  var params = {
    openUrlInBrowser: function () {
      // Resolved against the page's own address, so the app gets an absolute URL: from
      // /files/zx/zeli/bridge-demo.html it becomes /files/zx/zeli/termsV1.html on the same host.
      return { url: new URL('termsV1.html', location.href).href };
    },
    jumpPrivateChat: function () {
      return { friendId: 10001 };
    },
  };

  function show(output, text) {
    output.textContent = text;
  }

  // One row a bridge action: its button, and the reply beside it.
  function addRow(list, action) {
    var row = document.createElement('li');
    row.setAttribute('data-action', action);
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = action;
    var output = document.createElement('output');
    output.setAttribute('aria-label', action + ' reply');
    output.textContent = 'no reply yet';
    row.append(button, output);
    list.append(row);
    return { button: button, output: output };
  }

  var list = document.querySelector('[data-actions]');
  list
    .getAttribute('data-actions')
    .split(' ')
    .forEach(function (action) {
      var parts = addRow(list, action);
      var button = parts.button;
      var output = parts.output;
      // A name for each action, such as demoReply_getSessionId, brings a reply to its own row. It
      // must be a property of window, because the bridge looks the callback up there.
      var callback = 'demoReply_' + action;
      window[callback] = function (reply) {
        show(output, JSON.stringify(reply));
      };
      button.addEventListener('click', function () {
        if (!window.flutterWebView) {
          show(output, 'not inside the app');
          return;
        }
        // Set before the call is posted, so that the reply replaces it; it stays when the app
        // sends none.
        show(output, 'waiting for the app…');
        var call = { action: action, callback: callback };
        if (params[action]) call.params = params[action]();
        window.flutterWebView.postMessage(JSON.stringify(call));
      });
    });
  document.getElementById('page-origin').textContent = location.origin;
})();
