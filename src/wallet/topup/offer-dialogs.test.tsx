/*
 * Covers the functions that put the top-up offer dialogs on screen and the one that opens a web
 * payment page. The dialog tests use the real overlay and read its dialogStack to see what was
 * shown and how it may be dismissed, without rendering a card. The payment tests replace the order
 * request and the ways of opening a page with recorders, then compare what was recorded. The stack
 * is shared between tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStack, overlay } from '../../platform/overlay/overlay';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { captureLogs } from '../../testing/capture-logs';
import { swapSession } from '../../testing/test-session';
import {
  openWebPayment,
  showFirstDiscountPopup,
  showPayChannelDialog,
  type WebPaymentDeps,
} from './offer-dialogs';
import { PayChannelList } from './pay-channel-list';
import { RechargeItem } from './recharge-item';
import { RechargeActivity } from './topup-requests';

const logs = captureLogs();

beforeEach(() => {
  swapSession();
});

// A dialog left over from one test would make settled return at once in the next and would stand
// first in the stack.
afterEach(() => {
  overlay.dismissAllDialogs();
});

/**
 * One offer serves the whole file; its itemId 201 comes back in the order that openWebPayment
 * places.
 */
const offer = RechargeItem.fromJson({ itemId: 201, productId: 'coins_first', money: '$2.49', coins: 300 });

/**
 * Throwing makes vi.waitFor try again until a dialog is on the stack. It is for tests that do not
 * await the show call itself, and it fails when no dialog appears in time.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => {
    if (dialogStack.entries.length === 0) throw new Error('no dialog yet');
  });
}

describe('showFirstDiscountPopup', () => {
  it('shows the card, centred and closed only from within, when the activity applies', async () => {
    const activity = RechargeActivity.fromJson({
      itemList: [offer],
      logSourceType: 'FirstRecharge',
      ttl: 60,
    });
    void showFirstDiscountPopup(async () => activity);
    await settled();
    const [entry] = dialogStack.entries;
    // Neither a tap on the mask nor the back action may dismiss this card, so it has to be closed
    // by its own code.
    expect(entry).toMatchObject({
      tag: DialogMarks.firstDiscount,
      alignment: 'center',
      maskDismiss: false,
      backDismiss: false,
    });
  });

  it.each([{}, { logSourceType: '' }])(
    'shows nothing for an activity that does not apply (%j)',
    async (json) => {
      // Awaited, unlike the case above, so the empty stack is read after the function has finished
      // and not merely before a dialog had time to appear. A missing logSourceType and an empty
      // one both mean that the activity does not apply.
      await showFirstDiscountPopup(async () => RechargeActivity.fromJson({ itemList: [offer], ...json }));
      expect(dialogStack.entries).toEqual([]);
    },
  );
});

describe('showPayChannelDialog', () => {
  it('shows the dialog at the bottom, closed by a tap outside', async () => {
    const channels = PayChannelList.fromJson({
      title: 'Pay',
      showList: [{ type: '0', title: 'Store', icon: 'x' }],
    });
    void showPayChannelDialog(channels, offer);
    await settled();
    expect(dialogStack.entries[0]).toMatchObject({
      tag: DialogMarks.categorySelect,
      alignment: 'bottom',
      maskDismiss: true,
    });
  });

  it('shows nothing, with an error line, for an offer that is not a whole offer record', async () => {
    // A plain object with an itemId and a productId is not enough: the call ends normally, shows
    // nothing and leaves one error line that names offer 5.
    await showPayChannelDialog({ showList: [{ type: '0' }] }, { itemId: 5, productId: 'p' });
    expect(dialogStack.entries).toEqual([]);
    expect(logs.errors).toEqual([
      'offerDialogs: offer 5: the pay channels cannot be shown for what was handed over',
    ]);
  });
});

describe('openWebPayment', () => {
  // Builds the dependencies for one payment run. The order answers with the given address and
  // status, and the lists record which way the page was opened.
  function deps(actionUrl: string, statusType: string) {
    const opened: string[] = [];
    const outside: string[] = [];
    const closed: number[] = [];
    const orders: Array<[number, string]> = [];
    const given: WebPaymentDeps = {
      order: async (itemId, type) => {
        orders.push([itemId, type]);
        return { actionUrl, statusType };
      },
      openInApp: (url) => opened.push(url),
      openOutside: async (url) => void outside.push(url),
      // Records how many in-app pages were open at the moment of closing, which turns the order of
      // the two calls into a number: 0 means that the dialogs closed first, 1 would mean that the
      // page opened first.
      closeCovering: () => closed.push(opened.length),
    };
    return { given, opened, outside, orders, closed };
  }

  // The last three columns are the addresses opened in the app, those opened outside, and the
  // closing record. The outside case expects an empty record, so the covering dialogs stay.
  it.each([
    [
      'inside the app for "InApp", over the dialogs it came from',
      'InApp',
      ['https://pay.example/o'],
      [],
      [0],
    ],
    ['in the phone’s browser for any other status', 'Browser', [], ['https://pay.example/o'], []],
  ])('opens the page %s', async (_case, status, inApp, outside, closed) => {
    const run = deps('https://pay.example/o', status);
    await openWebPayment(offer, { type: '1' }, run.given);
    // The order takes its itemId from the offer and its type from the chosen channel.
    expect(run.orders).toEqual([[201, '1']]);
    expect(run.opened).toEqual(inApp);
    expect(run.outside).toEqual(outside);
    // The covering dialogs close before the browser page opens.
    expect(run.closed).toEqual(closed);
  });

  it('opens nothing for an empty address', async () => {
    const run = deps('', 'InApp');
    await openWebPayment(offer, { type: '1' }, run.given);
    // The status is "InApp", so it is the empty address alone that keeps a page from opening; both
    // lists are joined to rule out either way.
    expect([...run.opened, ...run.outside]).toEqual([]);
  });
});
