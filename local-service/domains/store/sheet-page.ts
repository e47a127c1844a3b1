// The store's purchase sheet, /store/sheet/<id>: the page the store shows over the app when the app
// launches a purchase, as a phone's store shows its own sheet. The buyer picks how to pay and buys, or
// closes it; a card pays at once, cash at a shop leaves the payment pending until the shop reports it.
// The page then tells the app, framing it, that it is done (or closed), and the app asks the store for
// the outcome: nothing the page says is taken as the purchase itself.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendPage } from '../../core/compression';
import { BodyTooLargeError, header, readBody, sendJson, sendText } from '../../core/http';
import { requestAccount, storePrefix } from './store-account-cookie';
import { formattedPrice, storeProduct } from './store-products';
import type { PurchaseSheet, StoreState } from './store-state';

/**
 * Serves two paths for each sheet id: the page itself and its /answer child, which takes the
 * buyer's choice. Both find the sheet through the account in the request's cookie together with
 * the id in the path. The page's script posts the choice to /answer, shows text according to the
 * outcome it gets back, and sends the framing app a message that carries only the sheet id and an
 * action.
 */
export const sheetPrefix = `${storePrefix}/sheet`;
/** The "type" of every message the sheet posts to the app. */
export const sheetMessageType = 'mz-store-sheet';

/**
 * The ampersand is replaced in the same pass as the rest, so no reference is escaped twice. A
 * less-than sign becomes decimal reference 60, a double quote 34; with both quotes covered, the
 * result also fits in an attribute value.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  // HTML references are not decoded inside a script element, so escapeHtml would corrupt the data
  // here. The JSON escape keeps a closing script tag in a value from ending the element early, and
  // JSON.parse turns it back into the same character.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The transparent body lets the app show through above the sheet. These rules go into the page's
 * one style element, which carries the nonce; the policy sent with the page blocks inline style
 * attributes.
 */
const style = `
html,body{margin:0;background:transparent;font-family:system-ui,sans-serif;color:#202124}
.sheet{position:fixed;left:0;right:0;bottom:0;background:#fff;border-radius:12px 12px 0 0;padding:12px 20px 20px;
box-shadow:0 -2px 12px rgba(0,0,0,.15)}
header{display:flex;align-items:center;justify-content:space-between;font-size:14px;color:#5f6368}
#close{border:0;background:none;font-size:22px;line-height:1;color:#5f6368;padding:4px 8px;cursor:pointer}
.product{display:flex;align-items:center;gap:12px;margin:12px 0 16px}
.product img{width:40px;height:40px;border-radius:10px}
.product div{flex:1}.product small{display:block;color:#5f6368}
.price{font-weight:600}
fieldset{border:0;margin:0 0 16px;padding:0}legend{font-size:13px;color:#5f6368;margin-bottom:6px;padding:0}
label{display:flex;align-items:center;gap:10px;padding:8px 0;font-size:15px}
.action{display:block;width:100%;padding:12px;border:0;border-radius:20px;background:#01875f;color:#fff;
font:inherit;font-weight:600;cursor:pointer}.action:disabled{opacity:.6}
#note{margin:8px 0 16px;line-height:1.4}#note[data-kind=error]{color:#c5221f}
`;

/**
 * A sheet that is undefined, already has an outcome or names an unknown product gives the same "no
 * longer open" page, so the buyer is not told which case it is.
 */
function sheetHtml(sheet: PurchaseSheet | undefined, nonce: string): string {
  const product = sheet ? storeProduct(sheet.productId) : undefined;
  // The product test also narrows the type: the open branch below can read product.title without a
  // further check.
  const open = sheet?.outcome === 'open' && product !== undefined;
  const data = {
    sheetId: sheet?.sheetId ?? '',
    messageType: sheetMessageType,
    answerUrl: sheet ? `${sheetPrefix}/${sheet.sheetId}/answer` : '',
    price: product ? formattedPrice(product) : '',
  };
  // The closed page has an OK button but no "buy" element. The script attaches the close and OK
  // handlers first and returns when "buy" is missing, so that order must stay for a closed sheet
  // to be dismissable.
  const body = open
    ? `<div class="product"><img src="/resources/pic/login/login-logo.png" alt="">
<div><b>${escapeHtml(product.title)}</b><small>Mavo Zeli</small></div>
<span class="price">${escapeHtml(formattedPrice(product))}</span></div>
<div id="choose"><fieldset><legend>Payment method</legend>
<label><input type="radio" name="pay" value="card" checked> Card ending in 4242</label>
<label><input type="radio" name="pay" value="cash"> Cash at a shop (pay later)</label>
</fieldset>
<button type="button" class="action" id="buy">Buy</button></div>
<div id="done" hidden><p id="note" role="status"></p><button type="button" class="action" id="ok">OK</button></div>`
    : `<p id="note">This purchase is no longer open.</p><button type="button" class="action" id="ok">OK</button>`;
  // The Buy button is disabled before the request goes out, so a second click cannot post the
  // choice twice. A "purchased" outcome is reported to the app at once, while "pending" and
  // "error" stay on screen until the buyer presses OK. Messages are addressed to the page's own
  // origin, so a parent of another origin would not receive them, and a page opened outside a
  // frame sends none.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Store purchase</title>
<style nonce="${nonce}">${style}</style></head>
<body>
<div class="sheet"><header><span>Store</span><button type="button" id="close" aria-label="Close">&times;</button></header>
${body}</div>
<script type="application/json" id="data">${scriptJson(data)}</script>
<script nonce="${nonce}">
(function () {
  var data = JSON.parse(document.getElementById('data').textContent);
  function tell(action) {
    if (window.parent === window) return;
    window.parent.postMessage({ type: data.messageType, sheetId: data.sheetId, action: action }, window.location.origin);
  }
  function show(text, kind) {
    var choose = document.getElementById('choose');
    if (choose) choose.hidden = true;
    var note = document.getElementById('note');
    note.textContent = text;
    note.setAttribute('data-kind', kind);
    document.getElementById('done').hidden = false;
    document.getElementById('ok').focus();
  }
  document.getElementById('close').addEventListener('click', function () { tell('dismissed'); });
  document.getElementById('ok').addEventListener('click', function () { tell('answered'); });
  var buy = document.getElementById('buy');
  if (!buy) return;
  buy.addEventListener('click', function () {
    var choice = document.querySelector('input[name=pay]:checked').value;
    buy.disabled = true;
    fetch(data.answerUrl, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ choice: choice })
    }).then(function (response) {
      if (!response.ok) throw new Error('refused');
      return response.json();
    }).then(function (answer) {
      if (answer.outcome === 'purchased') { show('Payment successful', 'done'); tell('answered'); }
      else if (answer.outcome === 'pending') show('Your purchase is pending. Pay ' + data.price + ' in cash at a shop to complete it.', 'pending');
      else if (answer.outcome === 'error') show(answer.error && answer.error.message || 'Something went wrong.', 'error');
      else tell('answered');
    }).catch(function () {
      buy.disabled = false;
      show('The store cannot be reached. Try again later.', 'error');
    });
  });
})();
</script>
</body></html>`;
}

/**
 * A wrong content type, an oversized body, broken JSON and a missing field all come back as
 * undefined, so the caller needs just one check and one 400 answer.
 */
async function answerBody(req: IncomingMessage): Promise<unknown> {
  // Accepts "application/json; charset=utf-8" but not "application/jsonp". The check comes before
  // the body is read.
  if (!/^application\/json\s*(;|$)/i.test(header(req, 'content-type') ?? '')) return undefined;
  try {
    const body: unknown = JSON.parse((await readBody(req, 1024)).toString('utf8'));
    return typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)['choice']
      : undefined;
  } catch (error) {
    if (error instanceof BodyTooLargeError) return undefined;
    if (error instanceof SyntaxError) return undefined;
    // Other failures, such as a broken connection, are not the buyer's input and go on to the
    // caller.
    throw error;
  }
}

/** Answers the sheet page and the buyer's answer in it; false for a path outside the sheet. */
export async function handleSheet(
  store: StoreState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The slash is part of the test, so "/store/sheet" alone is left to others.
  if (!url.pathname.startsWith(`${sheetPrefix}/`)) return false;
  // The slice drops the prefix and its slash, leaving 32 lowercase hex digits with or without
  // "/answer". Other text under the prefix is a 404 but still returns true, because the request
  // has been answered.
  const match = /^([0-9a-f]{32})(\/answer)?$/.exec(url.pathname.slice(sheetPrefix.length + 1));
  if (!match) {
    sendText(res, 404, 'not found');
    return true;
  }
  const [, sheetId = '', answer] = match;
  // Opening a sheet never creates an account, unlike a call to the store's API; without a known
  // cookie there is simply no sheet.
  const account = requestAccount(store, req);
  const sheet = account ? store.sheet(account.id, sheetId) : undefined;

  if (answer) {
    if (req.method !== 'POST') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const choice = await answerBody(req);
    // The store's answerSheet also takes "cancel", but that choice gets a 400 here; cancelling
    // goes through the API's sheets route.
    if (choice !== 'card' && choice !== 'cash') {
      sendJson(res, 400, { error: '"choice" must be "card" or "cash"' });
      return true;
    }
    // An unknown account and a sheet the store does not find end in the same 404.
    const answered = account ? store.answerSheet(account.id, sheetId, choice) : undefined;
    if (!answered) sendJson(res, 404, { error: 'no such purchase' });
    else sendJson(res, 200, { outcome: answered.outcome, ...(answered.error && { error: answered.error }) });
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return true;
  }
  // The nonce is new for each response and must be the same in the page and in the policy header,
  // or the browser drops the style and the script. The policy's connect-src lets the script post
  // the answer, and img-src lets the logo load.
  const nonce = randomBytes(16).toString('base64');
  sendPage(req, res, sheetHtml(sheet, nonce), {
    // Only the app, on the store's own origin, may show the sheet.
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self'; connect-src 'self'; frame-ancestors 'self'`,
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'no-referrer',
  });
  return true;
}
