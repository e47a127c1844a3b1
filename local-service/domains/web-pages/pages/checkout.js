/* global window, document, location */
// The payment page of a web payment: it reads its order from the service, and pays or cancels it there.
// The app learns of the outcome from the server, never from this page; the page only offers the way back.
(function () {
  'use strict';
  var key = new URLSearchParams(location.search).get('order') || '';
  var orderUrl = '/pay/orders/' + encodeURIComponent(key);
  var inApp = window.parent !== window && Boolean(window.flutterWebView);
  var el = function (id) {
    return document.getElementById(id);
  };

  function showResult(text, kind) {
    el('loading').hidden = true;
    el('summary').hidden = true;
    var message = el('message');
    message.textContent = text;
    message.setAttribute('data-kind', kind);
    el('result').hidden = false;
    // The way back is the app's own: only inside its browser, which frames the page.
    el('back').hidden = !inApp;
  }

  function render(order) {
    if (order.state === 'paid') {
      showResult('Payment successful. ' + order.coins + ' coins have been added to your account.', 'paid');
      return;
    }
    if (order.state === 'failed') {
      showResult('The payment was not completed. ' + (order.failure || ''), 'failed');
      return;
    }
    el('loading').hidden = true;
    el('item').textContent = order.title;
    el('channel').textContent = order.channel;
    el('price').textContent = order.price;
    el('pay').textContent = 'Pay ' + order.price;
    el('summary').hidden = false;
    setBusy(false);
  }

  function setBusy(busy) {
    el('pay').disabled = busy;
    el('cancel').disabled = busy;
  }

  function read(response) {
    if (response.status === 404) throw new Error('missing');
    if (!response.ok) throw new Error('refused');
    return response.json();
  }

  function fail(error) {
    if (error && error.message === 'missing') showResult('This payment could not be found.', 'failed');
    else {
      setBusy(false);
      var note = el('loading');
      note.textContent = 'The payment service cannot be reached. Try again.';
      note.hidden = false;
    }
  }

  function answer(path) {
    setBusy(true);
    fetch(orderUrl + path, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
      .then(read)
      .then(render)
      .catch(fail);
  }

  el('pay').addEventListener('click', function () {
    answer('/pay');
  });
  el('cancel').addEventListener('click', function () {
    answer('/cancel');
  });
  el('back').addEventListener('click', function () {
    if (inApp) window.flutterWebView.postMessage(JSON.stringify({ action: 'closeWebview' }));
  });

  if (!/^[0-9a-f]{32}$/.test(key)) {
    showResult('This payment could not be found.', 'failed');
    return;
  }
  fetch(orderUrl, { credentials: 'omit' }).then(read).then(render).catch(fail);
})();
