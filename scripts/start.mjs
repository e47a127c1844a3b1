// `npm start`: the local service and the app's dev server side by side, until Ctrl-C or SIGTERM stops both.
// The ports are checked first: a port already taken ends this with one line, before anything starts.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

const host = '127.0.0.1';

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${text} is not a port number (1 to 65535).`);
    process.exit(2);
  }
  return port;
}

const servicePort = portSetting('SERVICE_PORT', 4600);
const ports = [
  { setting: 'SERVICE_PORT', what: 'the local service', port: servicePort },
  {
    setting: 'CONTROL_PORT',
    what: "the local service's control API",
    port: portSetting('CONTROL_PORT', servicePort + 1),
  },
  { setting: 'PORT', what: "the app's dev server", port: portSetting('PORT', 5173) },
];

/** Whether nothing listens on the port of this machine's loopback address. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

for (const [index, { setting, what, port }] of ports.entries()) {
  const clash = ports.slice(0, index).find((other) => other.port === port);
  if (clash) {
    console.error(`${setting} and ${clash.setting} are both ${port}: give ${what} a port of its own.`);
    process.exit(1);
  }
  if (!(await isFree(port))) {
    console.error(
      `Port ${port} (${what}) is already in use: stop what uses it, or set ${setting} to a free port.`,
    );
    process.exit(1);
  }
}

ensureDependencies();

const [service, control, app] = ports.map((p) => p.port);
const children = new Map();
let stopping = false;

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (stopping) {
      if (children.size === 0) process.exit();
      return;
    }
    console.error(`${name} stopped (${signal ?? `code ${code}`}); stopping the rest.`);
    stop(code || 1);
  });
}

function stop(exitCode) {
  stopping = true;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill('SIGTERM');
  process.exitCode = exitCode;
  // A child that will not stop is not left behind.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

// One process each (tsx as a loader rather than its own launcher), so that a signal reaches what listens.
start('The local service', [
  '--import',
  'tsx',
  'local-service/main.ts',
  '--port',
  String(service),
  '--control-port',
  String(control),
  '--state',
  process.env.SERVICE_STATE || join('.local', 'service-state.json'),
]);
start(
  'The dev server',
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(app), '--strictPort'],
  {
    LOCAL_SERVICE_URL: `http://${host}:${service}`,
  },
);

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const appUrl = `http://${host}:${app}/`;
for (let tries = 0; tries < 120 && !stopping; tries++) {
  if ((await answers(`http://${host}:${service}/`)) && (await answers(appUrl))) {
    console.log(`\n  Mavo Zeli is running: open ${appUrl} (phone size works best). Ctrl-C stops it.\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
