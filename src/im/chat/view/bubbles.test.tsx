/*
 * Renders the pieces of a chat row on their own and reads the outcome back from the DOM through
 * test ids, roles and `data-` attributes. Most pieces are functions that return elements, so their
 * result goes straight to `render`; `ImageBubble` keeps state and is mounted as a component. Gift
 * and call records are made by spreading a text record and replacing its `type`. The queries
 * search the whole document, so the cleanup after each test keeps one bubble from being found in
 * the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextTemplate } from '../../../actions';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { textRecord } from '../../../testing/chat-list-fakes';
import { PhoneLogsType } from '../../core/messages/call-end-record';
import type { CallRecordMessage, GiftMessage } from '../../core/messages/chat-message';
import { fileUrl, pictureUrl } from '../../../services/format';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import { callRecordBubble, callRecordText, giftBubble, ImageBubble, textBubble, tipsItem } from './bubbles';

afterEach(cleanup);
const texts = appLocalizationsFor('en');
const peer = 20002;

/**
 * Gives undefined when no mark is drawn, so one helper serves both the marked and the unmarked
 * cases.
 */
const statusMark = () => document.querySelector<HTMLElement>('[data-status]')?.dataset['status'];

describe('TextBubble', () => {
  it('shows a received text with its translation under a rule, without a status mark', () => {
    render(textBubble(textRecord(peer, 1, { content: 'Hello', expansion: { afterText: 'Hola' } })));
    // `textContent` joins the message and its translation with nothing between them, which is why
    // the two words run together.
    expect(screen.getByTestId('text-bubble').textContent).toBe('HelloHola');
    expect(screen.getByTestId('translation').textContent).toBe('Hola');
    expect(statusMark()).toBeUndefined();
  });

  // A mark needs both conditions: the user's own message, and a state of sending or failed. The
  // last row has the failed state on a received message and stays unmarked.
  it.each([
    [ImSentStatus.sending, true, 'sending'],
    [ImSentStatus.failed, true, 'failed'],
    [ImSentStatus.sent, true, undefined],
    [ImSentStatus.failed, false, undefined],
  ])('status %s, sent by the user %s: mark %s', (sentStatus, isSelf, mark) => {
    render(textBubble(textRecord(peer, 1, { isSelf, sentStatus })));
    expect(statusMark()).toBe(mark);
    expect(screen.queryByTestId('translation')).toBeNull();
  });
});

describe('ImageBubble', () => {
  it('shows the local picture until it fails, then the remote one, and opens the viewer on a tap', () => {
    const onOpen = vi.fn();
    render(
      <ImageBubble
        content="/pic/a.jpg"
        sentStatus={ImSentStatus.sending}
        isSelf
        localPicture="blob:local-a"
        onOpen={onOpen}
      />,
    );
    const local = document.querySelector<HTMLImageElement>('[data-picture="local"]')!;
    expect(local.getAttribute('src')).toBe('blob:local-a');
    expect(statusMark()).toBe('sending');
    // The load error is fired by hand. It sets the bubble's `localFailed` state, and the next
    // render replaces the local picture with the remote one.
    fireEvent.error(local);
    expect(document.querySelector('[data-picture="local"]')).toBeNull();
    // The `>` requires the remote picture to sit directly in the button, where the stylesheet
    // places it; an element wrapped around it would fail this line.
    const remote = document.querySelector('[data-testid="image-bubble"] > img[data-picture="network"]');
    expect(remote?.getAttribute('src')).toBe(pictureUrl('/pic/a.jpg', { size: 800, sLetter: false }));
    fireEvent.click(screen.getByTestId('image-bubble'));
    // The viewer gets the bare remote path as a list of one with index 0, not the local blob
    // address or the sized picture address.
    expect(onOpen).toHaveBeenCalledWith(['/pic/a.jpg'], 0);
  });

  // An empty `content` means there is nothing to open yet, so the click handler returns without
  // calling `onOpen`. The button itself is still drawn.
  it('does nothing on a tap while the picture has no remote path', () => {
    const onOpen = vi.fn();
    render(<ImageBubble content="" sentStatus={ImSentStatus.sent} isSelf={false} onOpen={onOpen} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('GiftBubble', () => {
  it('shows the gift name and its count', () => {
    const base = textRecord(peer, 1);
    const message: GiftMessage = {
      ...base,
      type: TalkMsgContent.gift,
      gift: { giftName: 'Rose', giftPic: '/gift/rose.png', count: 3 },
    };
    render(giftBubble(message));
    // The name and the count are separate elements, read here as one run: 'Rose' followed by 'x3'.
    expect(screen.getByTestId('gift-bubble').textContent).toBe('Rosex3');
  });

  // A path gets the file host put before it, while a full address passes through `fileUrl`
  // unchanged. For an empty path no picture is drawn, so the query finds null and `?.` turns that
  // into undefined.
  it.each([
    ['a path on the file host', '/gift/rose.png', fileUrl('/gift/rose.png')],
    ['a full address', 'https://pics.example/rose.png', 'https://pics.example/rose.png'],
    ['no picture', '', undefined],
  ])("draws the gift's picture from %s", (_name, giftPic, src) => {
    const message: GiftMessage = {
      ...textRecord(peer, 1),
      type: TalkMsgContent.gift,
      gift: { giftName: 'Rose', giftPic, count: 1 },
    };
    render(giftBubble(message));
    const picture = screen.getByTestId('gift-bubble').querySelector('img[data-picture="network"]');
    expect(picture?.getAttribute('src')).toBe(src);
  });

  // Collecting the marks into a list lets the unmarked rows expect an empty list instead of a
  // failed query.
  it.each([
    [true, ImSentStatus.sending, ['sending']],
    [true, ImSentStatus.sent, []],
    [false, ImSentStatus.sending, []],
  ])('a gift of the user (%s) in the state %s is marked %j', (isSelf, sentStatus, marks) => {
    const message: GiftMessage = {
      ...textRecord(peer, 1, { isSelf, sentStatus }),
      type: TalkMsgContent.gift,
      gift: { giftName: 'Rose', giftPic: '/gift/rose.png', count: 1 },
    };
    render(giftBubble(message));
    expect(screen.queryAllByRole('status').map((mark) => mark.getAttribute('aria-label'))).toEqual(marks);
    cleanup();
  });
});

describe('CallRecordBubble', () => {
  // The format changes above 3599 seconds: 3599 is 59 minutes and 59 seconds and still fits MM:SS,
  // while 3600 is the first to read with hours, '01:00:00'. The other end types read a fixed text
  // and ignore the duration.
  it.each([
    [PhoneLogsType.normal, 59, '00:59'],
    [PhoneLogsType.normal, 3599, '59:59'],
    [PhoneLogsType.normal, 3600, '01:00:00'],
    [PhoneLogsType.cancel, 0, texts.callCanceled],
    [PhoneLogsType.decline, 0, texts.callDeclinedRecord],
    [PhoneLogsType.offline, 0, texts.callOffline],
    [PhoneLogsType.timeout, 0, texts.callNotAnsweredRecord],
  ])('%s after %i s reads %s', (endType, duration, text) => {
    expect(callRecordText({ endType, duration, msgId: 'c', createUserId: peer }, texts)).toBe(text);
  });

  it('shows the up icon for a call that took place and the down icon otherwise', () => {
    // 61 seconds is one minute and one second, hence '01:01'. The declined record carries the same
    // duration, so only `endType` can account for the change of icon.
    const record = (endType: PhoneLogsType): CallRecordMessage => ({
      ...textRecord(peer, 1),
      type: TalkMsgContent.phone_record,
      log: { endType, duration: 61, msgId: 'c', createUserId: peer },
    });
    const { rerender } = render(callRecordBubble(record(PhoneLogsType.normal), texts));
    // A function rather than a stored value, because the `src` must be read again after
    // `rerender`.
    const icon = () => screen.getByTestId('call-bubble').querySelector('img')!.getAttribute('src');
    expect(screen.getByTestId('call-bubble').textContent).toBe('01:01');
    expect(icon()).toMatch(/video-up\.png$/);
    rerender(callRecordBubble(record(PhoneLogsType.decline), texts));
    expect(icon()).toMatch(/video-down\.png$/);
  });
});

describe('TipsItem', () => {
  const template = TextTemplate.fromJson({
    showType: 'Both',
    textTpl: 'You sent it',
    revTextTpl: 'You got it',
  });
  // The two template texts differ so that the output shows which one was chosen: `tipsItem` asks
  // for the receiver's text when `isSelf` is false.
  it.each([
    [true, 'You sent it'],
    [false, 'You got it'],
  ])('on a record with isSelf %s reads %s', (isSelf, text) => {
    render(tipsItem(isSelf, template));
    expect(screen.getByTestId('tips').textContent).toBe(text);
  });
});
