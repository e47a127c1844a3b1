// The app store's page of the app, where the update dialog and "openMyGp" send the user.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendPage } from '../../core/compression';
import { sendText } from '../../core/http';

export const storePagePath = '/store/app';

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mavo Zeli in the app store</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #333; background: #fff5f8; }
  main { max-width: 420px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  img { width: 96px; height: 96px; border-radius: 24px; }
  h1 { font-size: 24px; margin: 16px 0 4px; }
  p { color: #666; line-height: 1.4; }
  .install { display: inline-block; margin-top: 16px; padding: 12px 40px; border-radius: 24px;
    background: #f54480; color: #fff; font-weight: 600; }
</style>
</head>
<body>
<main>
  <img src="/resources/pic/login/login-logo.png" alt="">
  <h1>Mavo Zeli</h1>
  <p>Video chat with people around the world.</p>
  <p>You already have the latest version of the app.</p>
  <span class="install">Installed</span>
</main>
</body>
</html>`;

export function handleStorePage(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
  sendPage(req, res, page, {
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
}
