// `npm run bench`, the chat list: a user with 1,000 conversations and a burst of 1,000 received messages,
// against a local service of its own in another process. The app's chat list, IM engine and request
// layer run here, loaded through Vite as the app is built, the engine over the ws client in place of the
// browser's WebSocket. Figures stand beside their budgets; a figure over budget exits non-zero.
// CHAT_LIST_BENCH_PORT sets the first of the two ports it uses (4674).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createServer, createServerModuleRunner } from 'vite';
import { WebSocket } from 'ws';
import { devPublicKeyPem } from './dev-keys.mjs';
import { bin, ensureDependencies, root } from './setup.mjs';

ensureDependencies();

const conversations = 1000;
const messages = 1000;
const budgets = {
  loadAllMs: 1000,
  perMessageMs: 1,
  totalWindowMs: 200,
};
const port = Number(process.env.CHAT_LIST_BENCH_PORT ?? 4674);
const url = `http://127.0.0.1:${port}`;
const controlUrl = `http://127.0.0.1:${port + 1}`;

async function waitForService() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${controlUrl}/im`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the local service did not start');
}

function line(label, value, budget) {
  console.log(`${label.padEnd(46)}${value.padEnd(22)}${budget}`);
}

const service = spawn(
  bin('tsx'),
  ['local-service/main.ts', '--port', String(port), '--control-port', String(port + 1)],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
let vite;
let exitCode = 0;
try {
  await waitForService();
  vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
  const { runChatListBench } = await runner.import('/src/testing/chat-list-bench.ts');
  const run = (keptRecords) =>
    runChatListBench({
      url,
      controlUrl,
      publicKeyPem: devPublicKeyPem(),
      sockets: WebSocket,
      conversations,
      messages,
      keptRecords,
    });
  // A first run warms the code up; its figures are those of a first start on a new device.
  const first = await run(false);
  const kept = await run(true);

  const over = [];
  const check = (ok, what) => {
    if (!ok) over.push(what);
    return ok ? '' : '  over budget';
  };
  const perMessageMs = kept.burstBusyMs / kept.messagesHandled;
  const gap = kept.shortestTotalGapMs;
  console.log(`chat list: ${conversations} conversations, a burst of ${messages} received messages`);
  line(
    'all conversations shown, after the connect',
    `${kept.loadAllMs.toFixed(0)} ms`,
    `budget ${budgets.loadAllMs} ms${check(kept.loadAllMs <= budgets.loadAllMs && kept.conversationsShown === conversations, 'load')}`,
  );
  line('  pages, conversations shown', `${kept.pages}, ${kept.conversationsShown}`, '');
  line(
    '  on a new device (every record fetched)',
    `${first.loadAllMs.toFixed(0)} ms`,
    `no budget (${first.recordsKept} records fetched and kept)`,
  );
  line(
    'main-thread time per received message',
    `${perMessageMs.toFixed(3)} ms`,
    `budget ${budgets.perMessageMs} ms${check(perMessageMs < budgets.perMessageMs && kept.messagesHandled === messages, 'per message')}`,
  );
  line('  burst received and counted in', `${kept.burstMs.toFixed(0)} ms`, '');
  line(
    'total-unread requests during the burst',
    `${kept.totalUnreadRequests}`,
    `budget 1 per ${budgets.totalWindowMs} ms window; shortest gap ${gap === undefined ? 'none' : `${gap.toFixed(0)} ms`}${check(
      kept.totalUnreadRequests >= 1 && (gap === undefined || gap >= budgets.totalWindowMs),
      'total unread',
    )}`,
  );
  if (kept.errorLines + first.errorLines > 0)
    console.log(`  ${kept.errorLines + first.errorLines} error lines were logged`);
  if (over.length > 0) {
    console.log(`over budget: ${over.join(', ')}`);
    exitCode = 1;
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await vite?.close();
  service.kill('SIGTERM');
}
// Run after another benchmark in the same process, a failure of that one still fails the run.
process.exit(exitCode || Number(process.exitCode ?? 0));
