// The local service as a process:
//   tsx local-service/main.ts [--port P] [--control-port C] [--static DIR] [--state FILE]
// --state keeps the state in a JSON file across restarts; without it the state lives in memory.
import { existsSync, statSync } from 'node:fs';
import { devPrivateKeyPem } from '../scripts/dev-keys.mjs';
import { startLocalService } from './server';

/**
 * The never return type lets the compiler treat a call as the end of the path, so value is a plain
 * string after the undefined check in parseArgs.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx local-service/main.ts [--port P] [--control-port C] [--static DIR] [--state FILE]`,
  );
  process.exit(2);
}

interface Args {
  readonly port: number;
  readonly controlPort: number;
  readonly staticDir?: string;
  readonly stateFile?: string;
}

function parseArgs(argv: readonly string[]): Args {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]!;
    if (!['--port', '--control-port', '--static', '--state'].includes(name)) usage(`unknown option ${name}`);
    // Takes the next argument as the value and moves the loop past it, whatever it looks like:
    // "--port --static" reads "--static" as the port text. When an option is repeated, the last
    // one wins.
    const value = argv[++i];
    if (value === undefined) usage(`${name} needs a value`);
    values.set(name, value);
  }
  const portOf = (name: string, fallback: number) => {
    const text = values.get(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    // Number turns an empty text into 0 and "46x" into NaN; both are refused here, as is 80.5.
    if (!Number.isInteger(n) || n < 1 || n > 65535) usage(`${name} must be a port number`);
    return n;
  };
  const port = portOf('--port', 4600);
  const staticDir = values.get('--static');
  // existsSync goes first because statSync throws on a missing path.
  if (staticDir !== undefined && !(existsSync(staticDir) && statSync(staticDir).isDirectory()))
    usage(`--static ${staticDir} is not a folder`);
  // Without --control-port the control API takes the port after the main one: --port 5000 gives
  // 5001.
  return {
    port,
    controlPort: portOf('--control-port', port + 1),
    staticDir,
    stateFile: values.get('--state'),
  };
}

async function start(args: Args) {
  try {
    return await startLocalService({ ...args, privateKeyPem: devPrivateKeyPem() });
  } catch (error) {
    // The port comes from the error, since either of the two listeners may be the one that failed
    // to bind.
    const { code, port } = error as { code?: string; port?: number };
    if (code !== 'EADDRINUSE') throw error;
    console.error(`[local-service] port ${port} is already in use`);
    process.exit(1);
  }
}

const args = parseArgs(process.argv.slice(2));
const service = await start(args);
console.log(
  `[local-service] API and hosts on ${service.url}${args.staticDir ? ` (app from ${args.staticDir})` : ''}; control on ${service.controlUrl}`,
);

/**
 * Shared by both signals, so a second Ctrl+C or a SIGTERM during shutdown doesn't call close
 * again.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  });
}
