import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { friendOf, textRecord } from '../../../testing/chat-list-fakes';
import type { ChatPeerInfo } from '../../friends/chat-peer-info';
import { UserStatus } from '../../friends/user-status';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import type { ChatRowActions } from './chat-item';
import type { ChatListEntry } from './chat-list-rules';
import { ChatMessageList } from './chat-message-list';

const viewport = 600;
const rowHeight = 60;

// happy-dom lays nothing out: the list's box and every row get fixed heights.
const fakedSizes = ['clientHeight', 'offsetHeight', 'clientWidth', 'offsetWidth', 'scrollHeight'] as const;
const sizes: PropertyDescriptor[] = [];
beforeAll(() => {
  const proto = HTMLElement.prototype;
  for (const key of fakedSizes) {
    sizes.push(Object.getOwnPropertyDescriptor(proto, key) ?? { value: 0, configurable: true });
  }
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset['testid'] === 'chat-list' ? viewport : 0;
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset['index'] !== undefined ? rowHeight : 0;
    },
  });
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const content = this.firstElementChild;
      return content instanceof HTMLElement ? Number.parseFloat(content.style.height) || 0 : 0;
    },
  });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 375 });
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => 375 });
});
afterAll(() => {
  const proto = HTMLElement.prototype;
  fakedSizes.forEach((key, i) => Object.defineProperty(proto, key, sizes[i]!));
});
afterEach(cleanup);

const peerId = 20002;
const peer: ChatPeerInfo = {
  friendUser: { ...friendOf(peerId, 'Mira'), regionName: 'Spain' },
  user: friendOf(20001, 'Me'),
  chatFee: 0,
  userStatus: UserStatus.Online,
};

/** `n` texts a minute apart, newest first, the peer card last. */
function history(n: number, from = 0): ChatListEntry[] {
  const texts = Array.from({ length: n }, (_, i) => textRecord(peerId, 1_000_000_000 - (from + i) * 60_000));
  return [...texts, { type: TalkMsgContent.friend, msgId: 'peer-card' }];
}

const actions: ChatRowActions = { onTranslate: vi.fn(), onOpenPictures: vi.fn(), onOpenPeer: vi.fn() };
const texts = appLocalizationsFor('en');

/** Lets the list's frames run, then tells it where it is scrolled to, as a browser's scroll event would. */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    act(() => {
      screen.getByTestId('chat-list').dispatchEvent(new Event('scroll'));
    });
  }
}

function renderedIds(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-msg-id]')].map((row) => row.dataset['msgId']!);
}

describe('ChatMessageList', () => {
  it('draws only a window of a long history, opened at the newest record', async () => {
    const entries = history(10_000);
    render(<ChatMessageList entries={entries} peer={peer} texts={texts} actions={actions} />);
    await settle();
    const ids = renderedIds();
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(40);
    expect(ids).toContain(entries[0]!.msgId);
    expect(ids).not.toContain('peer-card');
  });

  it('draws a short history whole, the peer card above the oldest text', () => {
    const entries = history(3);
    render(<ChatMessageList entries={entries} peer={peer} texts={texts} actions={actions} />);
    expect(renderedIds()).toEqual([
      'peer-card',
      ...entries
        .slice(0, 3)
        .map((e) => e.msgId)
        .reverse(),
    ]);
    expect(screen.getByTestId('peer-card').textContent).toContain('Mira');
  });

  it('shows nothing while the peer is unknown', () => {
    render(<ChatMessageList entries={history(5)} peer={undefined} texts={texts} actions={actions} />);
    expect(renderedIds()).toEqual([]);
  });

  it('keeps the rows on screen where they are when an older page comes in above them', async () => {
    const first = history(50);
    const onReachOldest = vi.fn();
    const view = render(
      <ChatMessageList
        entries={first}
        peer={peer}
        texts={texts}
        actions={actions}
        onReachOldest={onReachOldest}
      />,
    );
    await settle();
    const list = screen.getByTestId('chat-list');
    // Scroll up to the oldest rows.
    list.scrollTop = 0;
    await settle();
    expect(onReachOldest).toHaveBeenCalled();
    const topId = renderedIds().find((id) => id !== 'peer-card')!;
    const topOf = (id: string) => {
      const row = document.querySelector<HTMLElement>(`[data-msg-id="${id}"]`)!;
      // Rows are placed from the bottom of the content, at their end less the total.
      const fromEnd = Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)![1]);
      return list.scrollHeight + fromEnd - rowHeight - list.scrollTop;
    };
    const before = topOf(topId);

    const older = history(100).slice(50, 100);
    const next = [...first.slice(0, 50), ...older, first[50]!];
    view.rerender(
      <ChatMessageList
        entries={next}
        peer={peer}
        texts={texts}
        actions={actions}
        onReachOldest={onReachOldest}
      />,
    );
    await settle();
    expect(renderedIds()).toContain(topId);
    expect(topOf(topId)).toBe(before);
    expect(list.scrollTop).toBeGreaterThanOrEqual(50 * rowHeight - viewport);
  });
});
