// GET /signin: the stand-in for the provider's account picker. The app opens it in a window of its own;
// choosing an account posts an ID token for the asked audience back to the opener, and only to this
// page's own origin, which is the app's (the dev server proxies the page, the tests serve both on one).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendPage } from '../../core/compression';
import { sendText } from '../../core/http';
import { demoGoogleAccounts, issueIdToken } from './id-token';

export const signinPath = '/signin';
/** The "type" of every message the page posts to its opener. */
export const signinMessageType = 'mz-signin';

const paramPattern = /^[A-Za-z0-9._-]{1,200}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function page(clientId: string, state: string, nonce: string): string {
  const accounts = demoGoogleAccounts.map((account) => ({
    email: account.email,
    name: account.name,
    idToken: issueIdToken(account, clientId),
  }));
  const rows = accounts
    .map(
      (a, i) =>
        `<li><button type="button" data-account="${i}"><span class="avatar">${escapeHtml(a.name[0] ?? '?')}</span>` +
        `<span><b>${escapeHtml(a.name)}</b><br><small>${escapeHtml(a.email)}</small></span></button></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;color:#202124;background:#fff}
h1{font-size:22px;font-weight:500;margin:0 0 4px}p{margin:0 0 20px;color:#5f6368;font-size:14px}
ul{list-style:none;margin:0;padding:0;border-top:1px solid #dadce0}li{border-bottom:1px solid #dadce0}
li button{display:flex;gap:12px;align-items:center;width:100%;padding:12px 4px;border:0;background:none;
font:inherit;text-align:left;cursor:pointer}small{color:#5f6368}
.avatar{width:32px;height:32px;border-radius:50%;background:#f54480;color:#fff;display:grid;place-items:center}
#cancel{margin-top:20px;padding:8px 16px;border:1px solid #dadce0;border-radius:4px;background:#fff;font:inherit}
#note{color:#c5221f}
</style></head>
<body>
<h1>Choose an account</h1><p>to continue to Mavo Zeli</p>
<ul>${rows}</ul>
<button type="button" id="cancel">Cancel</button>
<p id="note" hidden>Open this page from the app to sign in.</p>
<script type="application/json" id="data">${scriptJson({ state, accounts })}</script>
<script nonce="${nonce}">
(function () {
  var data = JSON.parse(document.getElementById('data').textContent);
  function answer(message) {
    message.type = '${signinMessageType}';
    message.state = data.state;
    if (!window.opener) { document.getElementById('note').hidden = false; return; }
    window.opener.postMessage(message, window.location.origin);
    window.close();
  }
  document.querySelectorAll('[data-account]').forEach(function (button) {
    button.addEventListener('click', function () {
      answer({ idToken: data.accounts[Number(button.getAttribute('data-account'))].idToken });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { answer({ cancelled: true }); });
})();
</script>
</body></html>`;
}

/** Answers GET /signin?client_id=…&state=…; both must be short plain texts. */
export function handleSigninPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
  if (url.pathname !== signinPath) return sendText(res, 404, 'not found');
  const clientId = url.searchParams.get('client_id') ?? '';
  const state = url.searchParams.get('state') ?? '';
  if (!paramPattern.test(clientId) || !paramPattern.test(state))
    return sendText(res, 400, 'client_id and state are required');
  const nonce = randomBytes(16).toString('base64');
  sendPage(req, res, page(clientId, state, nonce), {
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  });
}
