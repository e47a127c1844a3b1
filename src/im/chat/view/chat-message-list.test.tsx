import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appLocalizationsFor, loadAppLocalizations } from '../../../l10n/app-localizations';
import { friendOf, textRecord } from '../../../testing/chat-list-fakes';
import { ImSentStatus } from '../../../platform/im/im-engine';
import type { TalkMessage } from '../../core/messages/chat-message';
import type { ChatPeerInfo } from '../../friends/chat-peer-info';
import { UserStatus } from '../../friends/user-status';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import type { ChatRowActions } from './chat-item';
import type { ChatListEntry } from './chat-list-rules';
import { ChatMessageList, estimatedRowHeight } from './chat-message-list';

const viewport = 600;
let rowHeight = 60;
/** Rows of other heights than rowHeight, by record. */
const tallRows = new Map<string, number>();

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
      if (this.dataset['index'] === undefined) return 0;
      return tallRows.get(this.dataset['msgId'] ?? '') ?? rowHeight;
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
afterEach(() => {
  cleanup();
  tallRows.clear();
});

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

/** Where the row starts, from the top of the list's viewport. */
function topOf(id: string): number {
  const list = screen.getByTestId('chat-list');
  const row = document.querySelector<HTMLElement>(`[data-msg-id="${id}"]`)!;
  // The rows lie one after another in a window placed from the bottom of the content, at the newest
  // row's end less the total; every row is rowHeight tall.
  const window = row.parentElement!;
  const windowEnd = Number(/translateY\((-?[\d.]+)px\)/.exec(window.style.transform)![1]);
  const below = [...window.children].length - 1 - [...window.children].indexOf(row);
  return list.scrollHeight + windowEnd - below * rowHeight - rowHeight - list.scrollTop;
}

/** Where the row ends, from the top of the list's viewport, whether it was measured or not. */
function endOf(id: string): number {
  return topOf(id) + rowHeight;
}

/** Lets the list's frames run with no scroll, so that it counts as at rest and applies what it measured. */
async function rest(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

/** The list over `entries` with the fixture's peer; `show` gives it the next entries, as the page does. */
function renderList(entries: readonly ChatListEntry[], onReachOldest?: () => void) {
  const list = (shown: readonly ChatListEntry[]) => (
    <ChatMessageList
      entries={shown}
      peer={peer}
      texts={texts}
      actions={actions}
      onReachOldest={onReachOldest}
    />
  );
  const view = render(list(entries));
  return { show: (next: readonly ChatListEntry[]) => view.rerender(list(next)) };
}

function renderedIds(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-msg-id]')].map((row) => row.dataset['msgId']!);
}

/**
 * Each row drawn carries its number in the list (oldest first), by which the list puts down its measured
 * height: a row that moved when older records came in carries its new one.
 */
function expectRowsNumberedIn(entries: readonly ChatListEntry[]): void {
  const numbered = [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
    row.dataset['msgId'],
    Number(row.dataset['index']),
  ]);
  expect(numbered.length).toBeGreaterThan(0);
  expect(numbered).toEqual(
    numbered.map(([id]) => [id, entries.length - 1 - entries.findIndex((entry) => entry.msgId === id)]),
  );
}

describe('ChatMessageList', () => {
  it('draws only a window of a long history, opened at the newest record', async () => {
    const entries = history(10_000);
    renderList(entries);
    await settle();
    const ids = renderedIds();
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(40);
    expect(ids).toContain(entries[0]!.msgId);
    expect(ids).not.toContain('peer-card');
  });

  it('draws a short history whole, the peer card above the oldest text', () => {
    const entries = history(3);
    renderList(entries);
    expect(renderedIds()).toEqual([
      'peer-card',
      ...entries
        .slice(0, 3)
        .map((e) => e.msgId)
        .reverse(),
    ]);
    expect(screen.getByTestId('peer-card').textContent).toContain('Mira');
  });

  it('shows nothing while the peer is unknown, then the entries last handed once it is known', () => {
    const list = (entries: readonly ChatListEntry[], known: ChatPeerInfo | undefined) => (
      <ChatMessageList entries={entries} peer={known} texts={texts} actions={actions} />
    );
    const view = render(list(history(5), undefined));
    expect(renderedIds()).toEqual([]);
    const later = history(2, 10);
    view.rerender(list(later, undefined));
    view.rerender(list(later, peer));
    expect(renderedIds()).toEqual(['peer-card', later[1]!.msgId, later[0]!.msgId]);
  });

  it('keeps the rows on screen where they are when an older page comes in above them', async () => {
    const first = history(50);
    const onReachOldest = vi.fn();
    const view = renderList(first, onReachOldest);
    await settle();
    const list = screen.getByTestId('chat-list');
    // Scroll up to the oldest rows.
    list.scrollTop = 0;
    await settle();
    expect(onReachOldest).toHaveBeenCalled();
    const topId = renderedIds().find((id) => id !== 'peer-card')!;
    const before = topOf(topId);

    const older = history(100).slice(50, 100);
    const next = [...first.slice(0, 50), ...older, first[50]!];
    view.show(next);
    await settle();
    expect(renderedIds()).toContain(topId);
    expect(topOf(topId)).toBe(before);
    expectRowsNumberedIn(next);
    expect(list.scrollTop).toBeGreaterThanOrEqual(50 * rowHeight - viewport);
  });

  /**
   * A 100-message chat scrolled up near its oldest row, its rows as tall as the list takes them to be until
   * measured: what moves, a page moved.
   */
  async function scrolledNearTheOldest() {
    rowHeight = estimatedRowHeight;
    onTestFinished(() => {
      rowHeight = 60;
    });
    const first = history(100);
    const onReachOldest = vi.fn();
    const view = renderList(first, onReachOldest);
    await settle();
    const list = screen.getByTestId('chat-list');
    list.scrollTop = 34 * rowHeight;
    await settle();
    await rest();
    return { first, onReachOldest, view, list };
  }

  it('takes an older page in only as the scroll nears it, the rows on screen staying where they are', async () => {
    const { first, onReachOldest, view, list } = await scrolledNearTheOldest();
    expect(onReachOldest).toHaveBeenCalled();
    const atTop = () => renderedIds().find((id) => id !== 'peer-card' && endOf(id) > 0)!;
    const shown = atTop();
    const shownAt = endOf(shown);

    const older = history(150).slice(100, 150);
    view.show([...first.slice(0, 100), ...older, first[100]!]);
    await rest();
    expect(endOf(shown)).toBe(shownAt);
    expect(renderedIds()).not.toContain(older[0]!.msgId);

    // Five rows nearer the oldest: the page comes in above with that step, which moves the rows by
    // the step and no more.
    act(() => {
      list.scrollTop -= 5 * rowHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await rest();
    expect(endOf(shown)).toBe(shownAt + 5 * rowHeight);
    expectRowsNumberedIn([...first.slice(0, 100), ...older, first[100]!]);
    list.scrollTop = 0;
    await settle();
    expect(renderedIds()).toContain(older.at(-1)!.msgId);
  });

  it('keeps the first step up from the newest record when the pages that came meanwhile come in with it', async () => {
    rowHeight = estimatedRowHeight;
    onTestFinished(() => {
      rowHeight = 60;
    });
    const first = history(40);
    const view = renderList(first);
    await settle();
    await rest();
    const list = screen.getByTestId('chat-list');
    const older = history(90).slice(40, 90);
    const next = [...first.slice(0, 40), ...older, first[40]!];
    view.show(next);
    await rest();
    expect(renderedIds()).not.toContain(older[0]!.msgId);
    const shown = renderedIds().find((id) => id !== 'peer-card' && endOf(id) > 0)!;
    const shownAt = endOf(shown);

    // Four rows up, as a scroll bar or a script moves it: near enough to the oldest to take the page in.
    act(() => {
      list.scrollTop -= 4 * rowHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await rest();
    expectRowsNumberedIn(next);
    expect(endOf(shown)).toBe(shownAt + 4 * rowHeight);
    expect(list.scrollTop + viewport).toBeLessThan(list.scrollHeight);
  });

  it('keeps asking for older pages while pages wait, redrawing no row for one that comes in to wait', async () => {
    const { first, onReachOldest, view, list } = await scrolledNearTheOldest();
    const shownRows = [...document.querySelectorAll('[data-msg-id]')];

    let given = first;
    for (const from of [100, 150]) {
      const asked = onReachOldest.mock.calls.length;
      given = [...given.slice(0, -1), ...history(50, from).slice(0, 50), first[100]!];
      view.show(given);
      await rest();
      // Still short of the pages to hold ahead: the next one is asked for, the one in waits.
      expect(onReachOldest.mock.calls.length).toBeGreaterThan(asked);
      expect(renderedIds()).not.toContain(given.at(-2)!.msgId);
      expect([...document.querySelectorAll('[data-msg-id]')]).toEqual(shownRows);
    }
    // Up to the oldest: the rows taken in push it up once more.
    for (let step = 0; step < 2; step++) {
      list.scrollTop = 0;
      await settle();
    }
    expect(renderedIds()).toContain(given.at(-2)!.msgId);
  });

  it.each([
    {
      change: 'a translation that came in for a record on screen',
      next: (entries: ChatListEntry[]) =>
        entries.with(1, { ...(entries[1] as TalkMessage), expansion: { afterText: 'Hola' } }),
      nextTexts: () => Promise.resolve(texts),
      shows: () => screen.queryByTestId('translation')?.textContent === 'Hola',
    },
    {
      change: "the failed mark of the user's own record",
      next: (entries: ChatListEntry[]) =>
        entries.with(0, { ...(entries[0] as TalkMessage), isSelf: true, sentStatus: ImSentStatus.failed }),
      nextTexts: () => Promise.resolve(texts),
      shows: () => screen.queryByRole('status', { name: 'failed' }) !== null,
    },
    {
      change: 'texts in another language',
      next: (entries: ChatListEntry[]) => entries,
      nextTexts: () => loadAppLocalizations('es'),
      shows: () => screen.queryAllByText('Traducir').length > 0,
    },
  ])('draws a row on screen again for $change', async ({ next, nextTexts, shows }) => {
    const first = history(5);
    const list = (shown: readonly ChatListEntry[], given: typeof texts) => (
      <ChatMessageList entries={shown} peer={peer} texts={given} actions={actions} />
    );
    const view = render(list(first, texts));
    await settle();
    expect(shows()).toBe(false);
    view.rerender(list(next(first), await nextTexts()));
    await settle();
    expect(shows()).toBe(true);
  });

  it('follows entries read from observables by itself, drawing nothing above it', async () => {
    const records = observable.array(history(100), { deep: false });
    let pageDraws = 0;
    const read = () => records.slice();
    function Page() {
      pageDraws++;
      return <ChatMessageList entries={read} peer={peer} texts={texts} actions={actions} />;
    }
    render(<Page />);
    await settle();
    const newest = textRecord(peerId, 1_000_000_000 + 60_000, { isSelf: true });
    act(() => runInAction(() => records.unshift(newest)));
    await settle();
    expect(renderedIds().at(-1)).toBe(newest.msgId);
    act(() => runInAction(() => records.splice(0, 1, { ...newest, expansion: { afterText: 'Hola' } })));
    await settle();
    expect(screen.queryByTestId('translation')?.textContent).toBe('Hola');
    expect(pageDraws).toBe(1);
  });

  it('opens with the newest record at the bottom of the list', async () => {
    const entries = history(200);
    renderList(entries);
    await settle();
    const list = screen.getByTestId('chat-list');
    expect(list.scrollTop + viewport).toBe(list.scrollHeight);
    expect(renderedIds().at(-1)).toBe(entries[0]!.msgId);
  });

  it.each([
    ['follows a new record while the bottom is read', false],
    ['stays where the user scrolled up to when a new record comes in', true],
  ])('%s', async (_, scrolledUp) => {
    const first = history(100);
    const view = renderList(first);
    await settle();
    const list = screen.getByTestId('chat-list');
    if (scrolledUp) {
      act(() => {
        list.dispatchEvent(new Event('wheel', { bubbles: true }));
        list.scrollTop = 2000;
      });
      await settle();
    }
    const shownId = renderedIds()[3]!;
    const newest = textRecord(peerId, 1_000_000_000 + 60_000, { isSelf: true });
    view.show([newest, ...first]);
    await settle();
    if (scrolledUp) {
      expect(renderedIds()).toContain(shownId);
      expect(topOf(shownId)).toBeGreaterThanOrEqual(0);
      expect(topOf(shownId)).toBeLessThan(viewport);
      expect(renderedIds()).not.toContain(newest.msgId);
    } else {
      expect(list.scrollTop + viewport).toBe(list.scrollHeight);
      expect(renderedIds().at(-1)).toBe(newest.msgId);
    }
  });

  it('follows a new record at the bottom by its own height, not the height taken for it before it is drawn', async () => {
    // The same history twice, its new record once as tall as three rows: the list grows by the difference.
    const heightWith = async (newestHeight: number) => {
      const first = history(100);
      const view = renderList(first);
      await settle();
      await rest();
      const newest = textRecord(peerId, 1_000_000_000 + 60_000, { isSelf: true });
      tallRows.set(newest.msgId, newestHeight);
      view.show([newest, ...first]);
      await rest();
      const list = screen.getByTestId('chat-list');
      expect(list.scrollTop + viewport).toBe(list.scrollHeight);
      const height = list.scrollHeight;
      cleanup();
      return height;
    };
    expect((await heightWith(3 * rowHeight)) - (await heightWith(rowHeight))).toBe(2 * rowHeight);
  });

  it('labels a row with its time when its older neighbour is five minutes or more before it, also after an older page came in', async () => {
    // Newest first: gaps of 1, 5, 4 and 6 minutes, then the oldest of the first page.
    const minute = 60_000;
    const at = [0, 1, 6, 10, 16].map((m) => textRecord(peerId, 2_000_000_000 - m * minute));
    const card: ChatListEntry = { type: TalkMsgContent.friend, msgId: 'peer-card' };
    const labelled = () =>
      [...document.querySelectorAll<HTMLElement>('[data-msg-id]')]
        .filter((row) => row.querySelector('[data-testid="time-label"]') !== null)
        .map((row) => row.dataset['msgId']);
    const view = renderList([...at, card]);
    await settle();
    // The oldest record, right under the peer card, is labelled too.
    expect(labelled()).toEqual([at[4]!.msgId, at[3]!.msgId, at[1]!.msgId]);

    // An older record two minutes before the oldest: that one loses its label, the new oldest has one.
    const older = textRecord(peerId, 2_000_000_000 - 18 * minute);
    view.show([...at, older, card]);
    await settle();
    expect(labelled()).toEqual([older.msgId, at[3]!.msgId, at[1]!.msgId]);
  });
});
