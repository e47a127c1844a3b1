// @vitest-environment node
// `npm start` as a user meets it: its ports, and how it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * Each run keeps its service state in this folder, in a file named after its service port, so
 * tests neither share state nor touch the project's own .local/service-state.json.
 */
const stateDir = mkdtempSync(join(tmpdir(), 'start-'));
afterAll(() => rmSync(stateDir, { recursive: true, force: true }));

/**
 * Port 0 makes the system pick any free port. The server is handed over still listening, so the
 * port stays taken until the caller closes it.
 */
function listenOnFreePort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  return (server.address() as { port: number }).port;
}

/** Ports nothing listens on now. */
async function freePorts(count: number): Promise<number[]> {
  // All servers are open at once before any is closed, so the numbers must differ. Opened and
  // closed in turn, two could get the same port, which start.mjs refuses.
  const servers = await Promise.all(Array.from({ length: count }, listenOnFreePort));
  const ports = servers.map(portOf);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

interface Run {
  readonly child: ChildProcess;
  output(): string;
  readonly ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Runs the script with node directly instead of through npm, so the exit code and the signals seen
 * here are the script's own.
 */
function npmStart(ports: { SERVICE_PORT: number; CONTROL_PORT: number; PORT: number }): Run {
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
  };
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...env, SERVICE_STATE: join(stateDir, `${ports.SERVICE_PORT}.json`) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a run that fails is taken down whole: a dev server left behind would
    // hold the project's dev-server lock, and every later start would be refused.
    detached: true,
  });
  // Both streams go into one string, because start.mjs reports a taken port on stderr and its
  // running message on stdout. It keeps growing, so Run hands out a function instead of the text
  // so far.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the moment of the spawn lets a test await the end even after the process has
  // already exited.
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => output, ended };
}

/**
 * Any HTTP response counts, an error status included: fetch rejects only when no response comes,
 * here within one second.
 */
async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  it('ends with one line naming the port and its setting when a port is taken, starting nothing', async () => {
    const taken = await listenOnFreePort();
    const [control, app] = await freePorts(2);
    try {
      const run = npmStart({ SERVICE_PORT: portOf(taken), CONTROL_PORT: control!, PORT: app! });
      expect(await run.ended).toEqual({ code: 1, signal: null });
      // Comparing the whole output also shows that nothing was installed or started: the port
      // check comes before both.
      expect(run.output().trim().split('\n')).toEqual([
        `Port ${portOf(taken)} (the local service) is already in use: stop what uses it, or set SERVICE_PORT to a free port.`,
      ]);
      expect(await answers(app!)).toBe(false);
    } finally {
      taken.close();
    }
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops the local service and the dev server with it on %s',
    async (signal) => {
      const [service, control, app] = (await freePorts(3)) as [number, number, number];
      const run = npmStart({ SERVICE_PORT: service, CONTROL_PORT: control, PORT: app });
      try {
        // start.mjs prints this only after the service and the dev server have both answered. The
        // test's 40 seconds leave room after these 30 for the stop, where children get 5 seconds
        // before SIGKILL.
        await until(() => run.output().includes('Mavo Zeli is running'), 30_000);
        expect(run.output()).toContain(`open http://127.0.0.1:${app}/`);
        expect([await answers(service), await answers(app)]).toEqual([true, true]);

        // Goes to the start.mjs process alone, not to its group, so the children end only if the
        // script passes the signal on.
        run.child.kill(signal);
        // Code 0 with no signal means the script handled the signal and exited by itself; a
        // process killed by it would report a null code.
        expect(await run.ended).toEqual({ code: 0, signal: null });
        expect([await answers(service), await answers(control), await answers(app)]).toEqual([
          false,
          false,
          false,
        ]);
      } finally {
        try {
          // A negative pid addresses the whole group. The call throws when no process of the group
          // is left, the normal case after a passing test.
          process.kill(-run.child.pid!, 'SIGKILL');
        } catch {
          // The group has ended.
        }
      }
    },
    40_000,
  );
});
