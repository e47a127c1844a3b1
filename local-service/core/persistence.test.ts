// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ControlClient } from '../control-client';
import type { ImPeer } from '../domains/im/im-service';
import { startLocalService } from '../server';
import { apiClient } from '../testing/api-client';

/**
 * One directory serves the whole run and is removed after the last test. Each test names its own
 * file in it, so no saved state leaks from one test to another.
 */
const dir = mkdtempSync(join(tmpdir(), 'service-state-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs one service lifetime on the state file and passes on what `run` returns. Calling it again
 * with the same file plays the part of a restart, because the awaited close leaves the state
 * written and the next start loads it.
 */
async function withService<T>(
  stateFile: string,
  run: (s: Awaited<ReturnType<typeof startLocalService>>, lines: string[]) => Promise<T>,
) {
  const lines: string[] = [];
  const service = await startLocalService({ stateFile, log: (line) => lines.push(line) });
  try {
    // The `await` matters: a bare `return run(...)` would enter `finally` at once and close the
    // service while the callback is still sending requests.
    return await run(service, lines);
  } finally {
    await service.close();
  }
}

/**
 * An open connection whose callbacks do nothing; the test looks only at what `connect` returns.
 */
const peer: ImPeer = { isOpen: true, send: () => {}, close: () => {}, cut: () => {} };

describe('the state file', () => {
  it('keeps accounts, sessions, tokens, uploads and answers across a restart, until a reset', async () => {
    const stateFile = join(dir, 'state.json');
    const before = await withService(stateFile, async (service) => {
      const post = apiClient(service);
      const login = (await post('/us/lon/gst', { params: { regionName: 'India' }, info: { i: 'device-1' } }))
        .result as { uid: number; tokId: string; imTok: string };
      await post('/us/acu/push', { params: { pushEnable: 'True' }, info: { s: login.tokId } });
      const control = new ControlClient(service.controlUrl);
      await control.call('POST', '/app-check', { version: { newVersion: 'V2' } });
      // No peer has connected for this uid, so the event is held; the next run expects a held
      // count of 1 for it.
      await control.imEvent({ uid: login.uid, eventCode: 'homeRefresh' });
      const put = await fetch(`${service.url}/files/zx/up/a.txt`, { method: 'PUT', body: 'kept' });
      expect(put.status).toBe(201);
      return login;
    });

    await withService(stateFile, async (service) => {
      const { accounts, push, presence, im } = service.state;
      expect(accounts.userForToken(before.tokId)?.uid).toBe(before.uid);
      expect(push.permissions.get(before.uid)).toBe(true);
      expect(presence.appCheck).toEqual({ version: { newVersion: 'V2' } });
      expect(im.heldCounts()).toEqual({ [before.uid]: 1 });
      expect(im.connect(peer, before.imTok)).toBe(0);
      expect(await (await fetch(`${service.url}/files/zx/up/a.txt`)).text()).toBe('kept');
      expect((await fetch(`${service.url}/pics/zx/v2/demo/avatar/${before.uid}.svg`)).status).toBe(200);
      // The same device id signs in again, so the saved account must be found: same uid, and
      // `firstLogin` is "False".
      const again = await apiClient(service)('/us/lon/gst', {
        params: { regionName: '' },
        info: { i: 'device-1' },
      });
      expect(again.result).toMatchObject({ uid: before.uid, firstLogin: 'False' });
      // The close that follows writes the state after the reset, so the third start no longer
      // finds the token or the user.
      await new ControlClient(service.controlUrl).reset();
    });

    await withService(stateFile, async (service) => {
      expect(service.state.accounts.userForToken(before.tokId)).toBeUndefined();
      expect(service.state.accounts.user(before.uid)).toBeUndefined();
    });
  });

  it('starts from the seed with one log line when the file cannot be read', async () => {
    const stateFile = join(dir, 'broken.json');
    // Cut-off JSON makes `JSON.parse` throw in `StateFile.read`, which `keepState` answers with a
    // reset and a log line. Comparing with a one-element array also proves that nothing else was
    // logged.
    writeFileSync(stateFile, '{"accounts": ');
    await withService(stateFile, async (service, lines) => {
      expect(lines).toEqual([expect.stringContaining('could not be read; starting from the demo seed')]);
      expect(service.state.accounts.user(20001)?.coins).toBe(5000);
    });
  });

  it('starts one slice from its seed when its part cannot be read, keeping the others', async () => {
    const stateFile = join(dir, 'slice.json');
    // The seed also holds user 20001, so the uid alone would prove nothing. The token is issued in
    // this run and can only come back from the saved accounts.
    const tokId = await withService(stateFile, async (service) => {
      const post = apiClient(service);
      return (
        (await post('/us/lon/emi', { params: { regionName: '', password: 'demo1234', email: 'demo' } }))
          .result as { tokId: string }
      ).tokId;
    });
    const saved = JSON.parse(readFileSync(stateFile, 'utf8')) as Record<string, unknown>;
    // Only `push` is replaced, with a number where the service keeps a text; the other slices go
    // back as they were saved.
    writeFileSync(stateFile, JSON.stringify({ ...saved, push: { pendingTap: 3 } }));
    await withService(stateFile, async (service, lines) => {
      expect(lines).toEqual([expect.stringContaining('the saved push could not be read')]);
      expect(service.state.accounts.userForToken(tokId)?.uid).toBe(20001);
      expect(service.state.push.pendingTap).toBe('');
    });
  });
});
