import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickActionRouter } from '../../actions';
import { NetCodeError } from '../../net/net-errors';
import { registry } from '../../platform/registry';
import { captureLogs } from '../../testing/capture-logs';
import { chatListWith } from '../../testing/chat-list-fakes';
import { noticeRecord } from '../../testing/notice-fakes';
import { ImEventKey } from '../core/im-event-key';
import { ImManager } from '../core/im-manager';
import type { HistoryPage } from '../core/im-operations';
import type { ChatMessage, SystemNoticeMessage } from '../core/messages/chat-message';
import type { SystemNotice } from '../core/messages/system-notice';
import type { TranslatedNotice } from './notice-requests';
import { SystemNoticePage } from './system-notice-page';
import { SystemNoticeList, type SystemNoticeListDeps } from './system-notice-list';

const { errors } = captureLogs();

const now = 1_700_000_000_000;
const minute = 60_000;

function message(msgId: string, sentTime: number, notice: Partial<SystemNotice> = {}): SystemNoticeMessage {
  return noticeRecord(sentTime, [{ title: `Title ${msgId}`, body: `Body ${msgId}`, msgId, ...notice }], {
    messageUId: `uid-${msgId}`,
  });
}

function setUp(deps: Partial<SystemNoticeListDeps> = {}) {
  const manager = new ImManager();
  const chat = chatListWith();
  const emit = (page: HistoryPage) => act(() => manager.registry.emit(ImEventKey.historyPage, page));
  const history: ChatMessage[] = [];
  const im = {
    loadHistory: vi.fn(async (peerId: string) => {
      manager.registry.emit(ImEventKey.historyPage, { conversationId: peerId, records: history });
      return true;
    }),
    updateMessageExpansion: vi.fn(async () => true),
  };
  const translate = vi.fn(async (_msgId: string, title: string, body: string): Promise<TranslatedNotice> => ({
    title: `tr ${title}`,
    body: `tr ${body}`,
  }));
  const list = new SystemNoticeList({
    manager: () => manager,
    im: () => im,
    chatList: () => chat.controller,
    translate,
    ...deps,
  });
  return { list, manager, chat, im, emit, history, translate };
}

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const cards = () => screen.queryAllByRole('article');
const titles = () => cards().map((card) => card.getAttribute('aria-label'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SystemNoticeList', () => {
  it('opens the notice conversation, loads its history, then marks it read', async () => {
    const { list, chat, im } = setUp();
    chat.controller.setSystemConversation({ targetId: 'systemNoticeSender', unreadCount: 3 });
    list.start();
    expect(chat.controller.isConversationOpen('systemNoticeSender')).toBe(true);
    expect(im.loadHistory).toHaveBeenCalledWith('systemNoticeSender');
    await flush();
    expect(chat.controller.systemConversation?.unreadCount).toBe(0);
    expect(chat.im.calls).toContain('clear systemNoticeSender');

    list.close();
    expect(chat.controller.isConversationOpen('systemNoticeSender')).toBe(false);
  });

  it('merges every page of the conversation by msgId, newest first, and ignores other conversations', () => {
    const { list, emit } = setUp();
    list.start();
    emit({ conversationId: 'systemNoticeSender', records: [message('a', 1000), message('b', 3000)] });
    emit({ conversationId: '42', records: [message('c', 9000)] });
    emit({
      conversationId: 'systemNoticeSender',
      records: [message('a', 2000, { title: 'A again' }), message('d', 500)],
    });
    expect(list.notices.map((n) => [n.msgId, n.sentTime])).toEqual([
      ['b', 3000],
      ['a', 2000],
      ['d', 500],
    ]);
    expect(list.notices[1]!.dataList[0]!.title).toBe('A again');
  });

  it('removes only its own listener when it closes', () => {
    const { list, manager, emit } = setUp();
    const other = vi.fn();
    manager.on(ImEventKey.historyPage, other);
    list.start();
    list.close();
    emit({ conversationId: 'systemNoticeSender', records: [message('a', 1000)] });
    expect(list.notices).toEqual([]);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('while open, a new notice raises no unread count and is offered to no banner', async () => {
    const { list, chat } = setUp();
    chat.controller.requestConversations();
    list.start();
    await flush();
    await act(() => chat.controller.onNewRecord(message('n', now)));
    expect(chat.controller.systemConversation?.unreadCount).toBe(0);
    expect(chat.neighbours.popups.offered).toEqual([]);
  });
});

describe('SystemNoticePage', () => {
  function open(setUpResult = setUp()) {
    render(<SystemNoticePage list={setUpResult.list} />);
    return setUpResult;
  }

  it('shows the empty view while there are no notices', async () => {
    open();
    await flush();
    expect(screen.getByText('No data recorded.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'System Message' })).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('lists a card per notice message, newest first, with its time; a message without notices has none', async () => {
    const s = setUp();
    s.history.push(
      message('old', now - 2 * 60 * minute),
      { ...message('empty', now), dataList: [] },
      message('new', now - 5 * minute, { icon: 'zx/icon.png' }),
    );
    open(s);
    await flush();
    expect(titles()).toEqual(['Title new', 'Title old']);
    expect(within(cards()[0]!).getByText('5m')).toBeTruthy();
    expect(within(cards()[1]!).getByText('2h')).toBeTruthy();
    const icons = cards().map((card) =>
      card.querySelector('img[data-picture="network"]')?.getAttribute('src'),
    );
    expect(icons).toEqual([expect.stringMatching(/\/zx\/icon\.png$/), undefined]);
  });

  it('routes the click action of a notice that has one; one without has no details row', async () => {
    const onClick = vi.spyOn(ClickActionRouter.prototype, 'onClick').mockImplementation(() => {});
    registry.put(ClickActionRouter, new ClickActionRouter());
    const s = setUp();
    s.history.push(
      message('plain', now - 1000),
      message('linked', now, { touchType: 'PrivateChat', touchValue: '10001' }),
    );
    open(s);
    await flush();
    const [linked, plain] = cards();
    expect(within(plain!).queryByRole('button', { name: 'View specifications' })).toBeNull();
    fireEvent.click(within(linked!).getByRole('button', { name: 'View specifications' }));
    expect(onClick).toHaveBeenCalledWith('PrivateChat', '10001', undefined);
  });

  it('translates a card once, keeps the translation in the engine, and drops the link', async () => {
    const s = setUp();
    s.history.push(message('n1', now));
    open(s);
    await flush();
    const link = () => within(cards()[0]!).queryByRole('button', { name: 'Translate' });
    fireEvent.click(link()!);
    fireEvent.click(link()!);
    await flush();
    expect(s.translate).toHaveBeenCalledTimes(1);
    expect(s.translate).toHaveBeenCalledWith('n1', 'Title n1', 'Body n1');
    expect(titles()).toEqual(['tr Title n1']);
    expect(screen.getByText('tr Body n1')).toBeTruthy();
    expect(link()).toBeNull();
    expect(s.im.updateMessageExpansion).toHaveBeenCalledWith('uid-n1', {
      afterTitle: 'tr Title n1',
      afterBody: 'tr Body n1',
    });
  });

  it('shows a translation the message carries, without the link', async () => {
    const s = setUp();
    s.history.push({ ...message('n1', now), expansion: { afterTitle: 'Hola', afterBody: 'Buenas' } });
    open(s);
    await flush();
    expect(titles()).toEqual(['Hola']);
    expect(screen.getByText('Buenas')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
  });

  it('leaves the card as it was when the translation fails, and tries again on the next tap', async () => {
    const failing = vi
      .fn<SystemNoticeListDeps['translate']>()
      .mockRejectedValueOnce(new NetCodeError(1, 'no', {}))
      .mockResolvedValueOnce({ title: 'T', body: 'B' });
    const s = setUp({ translate: failing });
    s.history.push(message('n1', now));
    open(s);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    await flush();
    expect(titles()).toEqual(['Title n1']);
    expect(errors.some((line) => line.includes('a notice was not translated'))).toBe(true);
    expect(s.im.updateMessageExpansion).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    await flush();
    expect(titles()).toEqual(['T']);
  });

  it('stops listening when the page goes', async () => {
    const s = open();
    await flush();
    cleanup();
    s.emit({ conversationId: 'systemNoticeSender', records: [message('late', now)] });
    expect(s.list.notices).toEqual([]);
    expect(s.chat.controller.isConversationOpen('systemNoticeSender')).toBe(false);
  });
});
