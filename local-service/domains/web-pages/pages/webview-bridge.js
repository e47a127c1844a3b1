/* global window */
// The page side of the app's "flutterWebView" channel, for the service's pages shown in the app's
// in-app browser. A page calls window.flutterWebView.postMessage(JSON text of {action, params,
// callback}); the app's answer arrives as the reply script window["callback"]({"success":…,"data":…}).
// Nothing sent to the page is evaluated: the reply must have exactly that form, come from the frame's
// parent and name a callback this page asked for; the named function is then called with the object.
(function () {
  'use strict';
  var channel = 'flutterWebView';
  var replyForm = /^window\[("(?:[^"\\]|\\.)*")\]\(([\s\S]*)\)$/;
  // Callback names awaiting a reply, with the number of replies still due.
  var pending = Object.create(null);

  function expectReply(text) {
    try {
      var call = JSON.parse(text);
      if (call && typeof call.callback === 'string' && call.callback !== '') {
        pending[call.callback] = (pending[call.callback] || 0) + 1;
      }
    } catch {
      // Not JSON: the app answers nothing.
    }
  }

  window.flutterWebView = Object.freeze({
    postMessage: function (text) {
      var message = String(text);
      expectReply(message);
      // The call holds nothing secret; the app answers only this page's exact origin.
      window.parent.postMessage({ channel: channel, message: message }, '*');
    },
  });

  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.channel !== channel || typeof data.script !== 'string') return;
    var match = replyForm.exec(data.script);
    if (!match) return;
    var name;
    var reply;
    try {
      name = JSON.parse(match[1]);
      reply = JSON.parse(match[2]);
    } catch {
      return;
    }
    if (!pending[name]) return;
    pending[name] -= 1;
    var callback = window[name];
    if (typeof callback === 'function') callback.call(window, reply);
  });
})();
