/*
 * Renders single chat rows into the test DOM and checks what each shows: the order of avatar and
 * bubble, the translate link, the time label, a lone tip, and the voice slot. Each case builds a
 * record, passes it through `itemContent` and `itemElement` by way of `row`, then queries the
 * whole document. Because those queries are not limited to one row, a case that draws a second row
 * has to call `cleanup` first.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextTemplate } from '../../../actions';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { textRecord } from '../../../testing/chat-list-fakes';
import type { ServerTipMessage, TalkMessage } from '../../core/messages/chat-message';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import { itemContent, itemElement, type ChatRowActions } from './chat-item';

afterEach(cleanup);
const texts = appLocalizationsFor('en');
const peer = 20002;

/**
 * New mocks on each call, so calls recorded in one case never count in another.
 */
function actions(): ChatRowActions {
  return { onTranslate: vi.fn(), onOpenPictures: vi.fn(), onOpenPeer: vi.fn() };
}

/**
 * No avatar look is given, so the row falls back to `RowAvatar`, and `sameLang` is false, so a
 * received text keeps its translate link.
 */
function row(message: TalkMessage | ServerTipMessage, rowActions = actions(), showTime = false) {
  const content = itemContent(message, '/a.jpg', undefined, showTime, false, texts, rowActions);
  return render(itemElement(content, message.msgId, undefined));
}

describe('a chat item', () => {
  it('puts the avatar after a sent bubble and before a received one', () => {
    // Reduces the item's direct children to their kinds in DOM order; anything else, such as the
    // translate link, is dropped.
    const order = () =>
      [...document.querySelector('[data-side]')!.children].flatMap((child) =>
        child.matches('[data-testid="text-bubble"]') || child.querySelector('[data-testid="text-bubble"]')
          ? ['bubble']
          : child.matches('[data-testid="network-picture"]')
            ? ['avatar']
            : [],
      );
    row(textRecord(peer, 1, { isSelf: true }));
    expect(order()).toEqual(['bubble', 'avatar']);
    cleanup();
    row(textRecord(peer, 1));
    expect(order()).toEqual(['avatar', 'bubble']);
  });

  it('offers "Translate" on a received text and hands the record to the callback', () => {
    const rowActions = actions();
    const message = textRecord(peer, 1);
    row(message, rowActions);
    fireEvent.click(screen.getByText(texts.translate));
    expect(rowActions.onTranslate).toHaveBeenCalledWith(message);
  });

  it('shows the time label only when asked', () => {
    row(textRecord(peer, 1), actions(), true);
    expect(screen.getAllByTestId('time-label')).toHaveLength(1);
    cleanup();
    row(textRecord(peer, 1));
    expect(screen.queryByTestId('time-label')).toBeNull();
  });

  it('shows a server tip record as its tip alone', () => {
    const message: ServerTipMessage = {
      ...textRecord(peer, 1),
      type: TalkMsgContent.server_tip,
      tipsInfo: TextTemplate.fromJson({ showType: 'Both', textTpl: 'Tip for you' }),
    };
    row(message);
    expect(screen.getByTestId('tips').textContent).toBe('Tip for you');
    expect(screen.queryByTestId('text-bubble')).toBeNull();
    // The tip branch returns before an avatar is built, hence no image at all.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('draws the voice bubble in its slot, and nothing for a voice record without one', () => {
    const voice = textRecord(peer, 1, { type: TalkMsgContent.voice, duration: 5 });
    const rowActions = { ...actions(), renderVoice: (m: TalkMessage) => <span>voice {m.duration}</span> };
    row(voice, rowActions);
    expect(screen.getByText('voice 5')).toBeTruthy();
    cleanup();
    // Without `renderVoice` the bubble is null, which turns the whole item into the empty one,
    // avatar included.
    row(voice);
    expect(screen.getByTestId('empty-item')).toBeTruthy();
  });
});
