// The local service as a process: tsx local-service/main.ts [--port P] [--control-port C] [--static DIR]
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { devPrivateKeyPem } from '../scripts/dev-keys.mjs';
import { startLocalService } from './server';

function usage(message: string): never {
  console.error(`${message}\nusage: tsx local-service/main.ts [--port P] [--control-port C] [--static DIR]`);
  process.exit(2);
}

function parseArgs(argv: readonly string[]): { port: number; controlPort: number; staticDir?: string } {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]!;
    if (!['--port', '--control-port', '--static'].includes(name)) usage(`unknown option ${name}`);
    const value = argv[++i];
    if (value === undefined) usage(`${name} needs a value`);
    values.set(name, value);
  }
  const portOf = (name: string, fallback: number) => {
    const text = values.get(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > 65535) usage(`${name} must be a port number`);
    return n;
  };
  const port = portOf('--port', 4600);
  const staticDir = values.get('--static');
  if (staticDir !== undefined && !(existsSync(staticDir) && statSync(staticDir).isDirectory()))
    usage(`--static ${staticDir} is not a folder`);
  return { port, controlPort: portOf('--control-port', port + 1), staticDir };
}

const args = parseArgs(process.argv.slice(2));
const service = await startLocalService({
  ...args,
  privateKeyPem: devPrivateKeyPem(),
  messageStoreFile: fileURLToPath(new URL('../.local/im-messages.json', import.meta.url)),
});
console.log(
  `[local-service] API and hosts on ${service.url}${args.staticDir ? ` (app from ${args.staticDir})` : ''}; control on ${service.controlUrl}`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  });
}
