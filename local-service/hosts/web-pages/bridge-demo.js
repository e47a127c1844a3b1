/* global window, document, location */
// Drives the demo page: each button sends one bridge call and shows the app's reply beside it.
(function () {
  'use strict';
  // Builders of call parameters, keyed by action name and run at click time. An action with no
  // entry here is posted without a params key.
  var params = {
    openUrlInBrowser: function () {
      // Resolved against the page's own address, so the app receives an absolute URL that it can
      // open outside this page.
      return { url: new URL('termsV1.html', location.href).href };
    },
    jumpPrivateChat: function () {
      return { friendId: 10001 };
    },
  };

  function show(output, text) {
    output.textContent = text;
  }

  document.querySelectorAll('[data-action]').forEach(function (row) {
    var action = row.getAttribute('data-action');
    var button = row.querySelector('button');
    var output = row.querySelector('output');
    var callback = 'demoReply_' + action;
    // The call carries this function's name as text, so it has to be a global the app can reach by
    // name.
    window[callback] = function (reply) {
      show(output, JSON.stringify(reply));
    };
    button.addEventListener('click', function () {
      if (!window.flutterWebView) {
        show(output, 'not inside the app');
        return;
      }
      show(output, 'waiting for the app…');
      var call = { action: action, callback: callback };
      if (params[action]) call.params = params[action]();
      window.flutterWebView.postMessage(JSON.stringify(call));
    });
  });
  document.getElementById('page-origin').textContent = location.origin;
})();
