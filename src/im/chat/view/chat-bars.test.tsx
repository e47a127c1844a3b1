/*
 * Renders the chat's title bar, input bar and quick-chat row separately, with spies as callbacks,
 * and drives them by clicks, text changes and keys. `peerInfo` and `header` supply defaults that a
 * case overrides only where it matters. The input bar takes its text from its parent, so the tests
 * mount it inside `InputBar`, which plays that parent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { friendOf } from '../../../testing/chat-list-fakes';
import type { ChatPeerInfo } from '../../friends/chat-peer-info';
import { UserStatus } from '../../friends/user-status';
import { ChatHeader } from './chat-header';
import { ChatInputBar } from './chat-input-bar';
import { QuickChatBar } from './quick-chat-bar';

afterEach(cleanup);
const texts = appLocalizationsFor('en');

/**
 * `fields` is spread last and so wins over the defaults. `manager` lives inside `friendUser` and
 * has its own parameter, since passing `friendUser` in `fields` would replace the whole friend,
 * name included.
 */
function peerInfo(fields: Partial<ChatPeerInfo> = {}, manager?: string): ChatPeerInfo {
  return {
    friendUser: { ...friendOf(20002, 'Mira'), regionName: 'Spain', manager },
    user: friendOf(20001, 'Me'),
    chatFee: 0,
    userStatus: UserStatus.Online,
    ...fields,
  };
}

/**
 * The default spies are created anew on each call, so no call counts carry over between renders.
 */
function header(peer: ChatPeerInfo | undefined, onToggleBlock = vi.fn(), onReport = vi.fn()) {
  return render(
    <ChatHeader
      peer={peer}
      texts={texts}
      onBack={vi.fn()}
      onOpenPeer={vi.fn()}
      onReport={onReport}
      onToggleBlock={onToggleBlock}
    />,
  );
}

describe('ChatHeader', () => {
  it('shows only the back arrow while the peer is unknown', () => {
    header(undefined);
    // Listing every button, rather than looking for one, also proves that the avatar and menu
    // buttons are absent.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['back']);
  });

  it('shows the name, the presence dot unless offline, and no menu for a manager', () => {
    header(peerInfo());
    expect(screen.getByText('Mira')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Online' })).toBeTruthy();
    expect(screen.getByLabelText('more')).toBeTruthy();
    // Without this the first header would stay in the document, and its menu button would be found
    // by the last check below.
    cleanup();
    header(peerInfo({ userStatus: UserStatus.Offline }, 'True'));
    expect(screen.queryByRole('img', { name: 'Offline' })).toBeNull();
    expect(screen.queryByLabelText('more')).toBeNull();
  });

  // The flag is the text 'True' or absent, not a boolean. The item's wording depends on it: a
  // blocked peer gets `texts.unblocked`, any other peer here `texts.block`.
  it.each([
    [undefined, texts.block],
    ['True', texts.unblocked],
  ])('opens the menu with Report and the block item (isBlocked %s: %s)', (isBlocked, blockText) => {
    const onToggleBlock = vi.fn();
    const onReport = vi.fn();
    header(peerInfo({ isBlocked }), onToggleBlock, onReport);
    fireEvent.click(screen.getByLabelText('more'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([texts.report, blockText]);
    // Index 1 is the block item and index 0 is Report, in the order checked just above.
    fireEvent.click(items[1]!);
    expect(onToggleBlock).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu')).toBeNull();
    // Choosing an item closed the menu, so it has to be opened again and its items queried afresh
    // before Report can be clicked.
    fireEvent.click(screen.getByLabelText('more'));
    fireEvent.click(screen.getAllByRole('menuitem')[0]!);
    expect(onReport).toHaveBeenCalledOnce();
  });
});

/**
 * Holds the typed text as the chat page would and clears it on send. With a fixed `text` prop a
 * change would never reach the field, and the send button could not come and go.
 */
function InputBar({ chatFee, onSend }: { chatFee: number; onSend: () => void }) {
  const [text, setText] = useState('');
  return (
    <ChatInputBar
      text={text}
      onTextChange={setText}
      chatFee={chatFee}
      texts={texts}
      onSend={() => {
        onSend();
        setText('');
      }}
      onPickPicture={vi.fn()}
      onOpenGifts={vi.fn()}
    />
  );
}

describe('ChatInputBar', () => {
  // A fee of 0 has a wording of its own instead of '0 coins/message'; any other fee here is put
  // into the text as a number.
  it.each([
    [0, 'Send messages for free'],
    [3, '3 coins/message'],
  ])('hints for a fee of %i: %s', (chatFee, hint) => {
    render(<InputBar chatFee={chatFee} onSend={vi.fn()} />);
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe(hint);
  });

  it('shows the send button from the first character, a space included, and sends with the action key', () => {
    const onSend = vi.fn();
    render(<InputBar chatFee={0} onSend={onSend} />);
    const field = screen.getByRole('textbox');
    expect(screen.queryByLabelText('send')).toBeNull();
    // A single space is enough, so the button goes by the raw text and not by a trimmed one.
    fireEvent.change(field, { target: { value: ' ' } });
    expect(screen.getByLabelText('send')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByLabelText('send')).toBeNull();
    fireEvent.change(field, { target: { value: 'hi' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledOnce();
    // The button is gone again because `InputBar` emptied the text in its `onSend`.
    expect(screen.queryByLabelText('send')).toBeNull();
  });

  it('keeps at most 100 characters', () => {
    render(<InputBar chatFee={0} onSend={vi.fn()} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    // The 130 characters arrive in one change set by script, which a field's `maxLength` does not
    // limit, so the cut to 100 has to come from the component's own handling.
    fireEvent.change(field, { target: { value: 'x'.repeat(130) } });
    expect(field.value).toHaveLength(100);
  });
});

describe('QuickChatBar', () => {
  it('sends a chip’s text and starts a call from the button', () => {
    const onSendText = vi.fn();
    const onVideoCall = vi.fn();
    render(
      <QuickChatBar
        items={[{ text: 'Hi!' }, { text: 'How are you?' }]}
        onSendText={onSendText}
        onVideoCall={onVideoCall}
      />,
    );
    // The second chip is clicked, so a row that sent its first text regardless would fail.
    fireEvent.click(screen.getByText('How are you?'));
    expect(onSendText).toHaveBeenCalledWith('How are you?');
    fireEvent.click(screen.getByLabelText('video call'));
    expect(onVideoCall).toHaveBeenCalledOnce();
  });
});
