// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ControlClient } from '../../control-client';
import { startLocalService } from '../../server';
import { createServiceState } from '../../service-state';
import { endpointCaller } from '../../testing/endpoint-calls';
import { imClient } from '../../testing/im-test-client';

/**
 * One temporary folder serves the file; each test that starts a service uses its own state file in
 * it, so they do not read each other's state.
 */
const dir = mkdtempSync(join(tmpdir(), 'message-store-state-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const member = 20001;
const host = 10002;

/**
 * Checks up to 100 times with 20 ms between, about two seconds in all. The final expect makes a
 * condition that was never met fail the test instead of letting it run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
}

describe('the message store in the service state', () => {
  it('is saved after socket requests and demo replies, without any HTTP request, and is back after a restart', async () => {
    const stateFile = join(dir, 'state.json');
    // Reads only the messages part of the saved state. A file that does not exist yet or cannot be
    // parsed counts as having no messages, so the polling goes on instead of throwing.
    const savedMessages = () => {
      try {
        return JSON.stringify(
          (JSON.parse(readFileSync(stateFile, 'utf8')) as { im: { messages: unknown } }).im.messages,
        );
      } catch {
        return '';
      }
    };

    const first = await startLocalService({ stateFile, log: () => {} });
    try {
      // A reply after 10 ms falls well within the time the polling allows.
      first.state.im.messaging.replies.delayMs = 10;
      const client = await imClient(first, member);
      const sent = { targetId: String(host), content: { kind: 'text', text: 'hello there' } };
      expect(await client.ask({ t: 'send', id: 1, message: sent })).toMatchObject({ code: 0 });
      // Waits for the connect answer, the result of the send and the demo reply before looking at
      // the file.
      await client.frameCount(3);
      // The file is polled because saving is not tied to the reply's arrival. The reply follows
      // the member's text, so once the reply is saved the text has to be there too, and the next
      // line can check it without waiting.
      await until(() => savedMessages().includes('Nice to hear from you'));
      expect(savedMessages()).toContain('hello there');

      // The largest safe integer as the bound marks every message in the conversation as read. The
      // same number is then looked for in the file, as proof that this change alone led to a save.
      expect(
        await client.ask({ t: 'clearUnread', id: 2, targetId: String(host), upTo: Number.MAX_SAFE_INTEGER }),
      ).toMatchObject({ code: 0 });
      await until(() => savedMessages().includes(`"readUpTo":${Number.MAX_SAFE_INTEGER}`));
      client.socket.close();
    } finally {
      // The first service is closed before the second opens the same state file, also when an
      // expectation fails.
      await first.close();
    }

    const second = await startLocalService({ stateFile, log: () => {} });
    try {
      const { store } = second.state.im.messaging;
      const texts = store
        .history(member, String(host), Number.MAX_SAFE_INTEGER, 'before', 10)
        .map((m) => (m.content.kind === 'text' ? m.content.text : m.content.kind));
      // Going back from the largest time, the history lists the newest message first, so the reply
      // precedes the text it answers.
      expect(texts).toEqual(['Hi! Nice to hear from you 😊', 'hello there']);
      expect(store.totalUnread(member, true)).toBe(0);
      // Read state is kept per side: the member cleared their own count, while the member's text
      // is still unread for the host.
      expect(store.conversation(host, String(member))?.unreadCount).toBe(1);
    } finally {
      await second.close();
    }
  });

  it('saves the held messages as taken once a connect frame has delivered them', async () => {
    const stateFile = join(dir, 'held.json');
    // An unreadable file gives -1, which is neither of the counts waited for. With 0 instead, the
    // last wait could pass on a file that was never written.
    const savedHeld = () => {
      try {
        return (JSON.parse(readFileSync(stateFile, 'utf8')) as { im: { held: unknown[] } }).im.held.length;
      } catch {
        return -1;
      }
    };
    const service = await startLocalService({ stateFile, log: () => {} });
    try {
      const control = new ControlClient(service.controlUrl);
      expect(await control.imMessage({ from: host, to: member, text: 'while away' })).toMatchObject({
        delivered: false,
      });
      await until(() => savedHeld() === 1);
      // The connect frame is what delivers the held message, so the two frames are the answer and
      // that message.
      const client = await imClient(service, member);
      await client.frameCount(2);
      // No control request follows the connect, so the drop from 1 to 0 in the file must come from
      // the save that the connect itself sets off.
      await until(() => savedHeld() === 0);
      client.socket.close();
    } finally {
      await service.close();
    }
  });

  it('drops the messages of login accounts when the saved accounts cannot be read, keeping the others', () => {
    const state = createServiceState();
    // A guest login creates an account that is not there in a fresh state, unlike the member and
    // the host.
    const login = endpointCaller(state).call(
      '/us/lon/gst',
      { regionName: 'India' },
      { info: { i: 'device-1' } },
    ) as { uid: number };
    const { messaging } = state.im;
    const text = (t: string) => ({ kind: 'text', text: t }) as const;
    expect(
      messaging.sendChat(login.uid, { targetId: String(member), content: text('from a guest') }),
    ).toMatchObject({ code: 0 });
    expect(
      messaging.sendChat(host, { targetId: String(member), content: text('from a host') }),
    ).toMatchObject({
      code: 0,
    });
    // The trip through JSON gives load the plain values it would read from a file, with no objects
    // shared with the first state.
    const saved = JSON.parse(JSON.stringify(state.save())) as Record<string, unknown>;

    const restarted = createServiceState();
    // Only the accounts part is spoiled; the messages are the same as in the intact case below.
    restarted.load({ ...saved, accounts: 'unreadable' });
    const { store } = restarted.im.messaging;
    expect(restarted.accounts.user(login.uid)).toBeUndefined();
    expect(store.conversations(login.uid, 0, 10)).toEqual([]);
    // The guest's own conversations are gone, but the member's side of the chat with the guest
    // stays. Sorting by text makes the check independent of the order the store lists them in.
    expect(
      store
        .conversations(member, 0, 10)
        .map((c) => c.targetId)
        .sort(),
    ).toEqual([String(host), String(login.uid)]);

    // The same saved state with readable accounts keeps the guest's conversation, so the loss
    // above comes from the accounts and not from saving.
    const intact = createServiceState();
    intact.load(saved);
    expect(intact.im.messaging.store.conversations(login.uid, 0, 10)).toHaveLength(1);
  });
});
