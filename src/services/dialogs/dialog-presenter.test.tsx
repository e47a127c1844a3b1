/*
 * Opens dialogs through DialogPresenter and judges them by what a mounted OverlayHost draws.
 * Before each test a session is registered and a host rendered, because without a signed-in user
 * nothing would open. The overlay object is shared by the code under test, the host and these
 * tests, so it is emptied after each one. Calls that change it run inside act, which lets the host
 * redraw before the next assertion reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { overlay } from '../../platform/overlay/overlay';
import { DialogCloser, dismissAllDialogs } from './dialog-closer';
import { DialogMarks, dialogMarkText } from './dialog-marks';
import { DialogPresenter } from './dialog-presenter';
import { swapPart } from '../../testing/registry-parts';
import { swapSession } from '../../testing/test-session';
import { LoginUserService } from '../login-user-service';

function present(kind: DialogMarks, text: string, options?: Parameters<typeof DialogPresenter>[2]) {
  // The `!` is needed because the compiler cannot see that act runs its callback before returning.
  // The promise is handed back unawaited, since it settles only when the dialog closes.
  let result!: Promise<unknown>;
  act(() => {
    result = DialogPresenter(kind, () => <p>{text}</p>, options);
  });
  return result;
}

function tapMask() {
  // With several masks on the page the last one in document order is tapped. getAllByTestId throws
  // when there is none, so the index below always finds an element.
  const masks = screen.getAllByTestId('overlay-mask');
  fireEvent.click(masks[masks.length - 1]!);
}

function back(): boolean {
  let taken = false;
  act(() => {
    taken = overlay.handleBack();
  });
  return taken;
}

captureLogs();

beforeEach(() => {
  swapSession();
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay's state lives outside the React tree, so unmounting alone would leave open dialogs
  // to the next test. Resetting first lets the still mounted host draw the emptied layer.
  act(() => overlay.reset());
  cleanup();
});

describe('DialogPresenter', () => {
  it.each([
    ['nobody is signed in', () => swapSession(null)],
    [
      'the session cannot tell',
      () =>
        swapPart(
          LoginUserService,
          Object.create(LoginUserService.prototype, {
            isLoggedIn: {
              // Throws on reading the property, not on finding the service, so the failure arises
              // inside the presenter's signed-in check, which logs it and answers false.
              // Object.create gives an object of the right prototype without running the
              // constructor.
              get: () => {
                throw new Error('no session');
              },
            },
          }) as LoginUserService,
          LoginUserService.tag,
        ),
    ],
  ])('shows nothing when %s, never builds, and completes at once', async (_case, arrange) => {
    // Runs after beforeEach and so replaces the signed-in session registered there.
    arrange();
    const builder = vi.fn(() => <p>never</p>);
    let result!: Promise<unknown>;
    act(() => {
      result = DialogPresenter(DialogMarks.topUp, builder);
    });
    const pending = Symbol('pending');
    // An already completed result wins the race against a value made after it.
    expect(await Promise.race([result, Promise.resolve(pending)])).toBeUndefined();
    expect(builder).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts nobody as signed in until a session is registered', async () => {
    // After the reset, the import below evaluates the presenter and the modules it uses anew. The
    // session that beforeEach registered belongs to the earlier module copies, so the fresh
    // presenter finds no service and falls back to "not signed in".
    vi.resetModules();
    const fresh = await import('./dialog-presenter');
    const builder = vi.fn(() => <p>never</p>);
    await expect(fresh.DialogPresenter(DialogMarks.topUp, builder)).resolves.toBeUndefined();
    expect(builder).not.toHaveBeenCalled();
  });

  it('tags the dialog with the kind name and closes it through DialogCloser with a value', async () => {
    const result = present(DialogMarks.vipInfoDialog, 'vip offer');
    expect(screen.getByRole('dialog').dataset.tag).toBe('vipInfoDialog');
    expect(overlay.isOpen('vipInfoDialog')).toBe(true);
    act(() => DialogCloser(DialogMarks.vipInfoDialog, 'bought'));
    expect(screen.queryByText('vip offer')).toBeNull();
    await expect(result).resolves.toBe('bought');
  });

  it('a dialog shown as not dismissible survives mask taps and the back key until closed by its kind', () => {
    present(DialogMarks.dailyRewards, 'rewards', { dismissible: false });
    tapMask();
    // The back key counts as taken although the dialog stays open: a dialog that is not
    // dismissible holds the key back instead of passing it on.
    expect(back()).toBe(true);
    expect(screen.getByText('rewards')).toBeTruthy();
    // Closing another kind must leave this dialog alone, because dismissal goes by tag.
    act(() => DialogCloser(DialogMarks.topUp));
    expect(screen.getByText('rewards')).toBeTruthy();
    act(() => DialogCloser(DialogMarks.dailyRewards));
    expect(screen.queryByText('rewards')).toBeNull();
  });

  it('a dismissible dialog closes on a mask tap and on the back key', () => {
    present(DialogMarks.language, 'languages', { alignment: 'bottom' });
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('flex-end');
    tapMask();
    expect(screen.queryByText('languages')).toBeNull();
    // No options are given here, so the alignment falls back to the centre and both ways of
    // dismissing are on.
    present(DialogMarks.matchDialog, 'match');
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('center');
    expect(back()).toBe(true);
    expect(screen.queryByText('match')).toBeNull();
  });

  it('closing `common` closes whichever dialog holds the slot', () => {
    present(DialogMarks.common, 'chats header confirmation');
    present(DialogMarks.common, 'server popup');
    // Both calls used the same tag, so the second dialog took the slot of the first and a single
    // close empties it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => DialogCloser(DialogMarks.common));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus from a field of the page, on opening and on every redraw, but not from its own', async () => {
    const { observable, runInAction } = await import('mobx');
    // The builder reads `round` while the dialog is drawn, so changing it redraws the open dialog
    // without presenting it again. The focus effect has no dependency list and therefore runs
    // after each of these redraws.
    const model = observable({ round: 1 });
    const page = document.createElement('input');
    document.body.append(page);
    page.focus();
    expect(document.activeElement).toBe(page);

    act(() => {
      void DialogPresenter(DialogMarks.appeal, () => (
        <label>
          {`reason ${model.round}`}
          <input aria-label="reason" />
        </label>
      ));
    });
    expect(document.activeElement).not.toBe(page);

    // Puts the focus back on the page's field, so that the next assertion can only hold if the
    // redraw released it again.
    page.focus();
    act(() => runInAction(() => (model.round = 2)));
    expect(document.activeElement).not.toBe(page);

    const own = screen.getByRole('textbox', { name: 'reason' });
    own.focus();
    act(() => runInAction(() => (model.round = 3)));
    expect(document.activeElement).toBe(own);
    // This field was appended to the body by hand, outside any rendered container, so cleanup
    // would not remove it.
    page.remove();
  });
});

describe('dismissAllDialogs', () => {
  it('closes every dialog and every attached popup', () => {
    present(DialogMarks.topUp, 'top up');
    present(DialogMarks.onlineTip, 'online');
    act(() => {
      void overlay.showAttached({
        anchor: { left: 0, top: 0, right: 10, bottom: 10 },
        render: () => <p>menu</p>,
      });
    });
    act(() => dismissAllDialogs());
    expect(screen.queryByText('top up')).toBeNull();
    expect(screen.queryByText('online')).toBeNull();
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('a failure of the layer is swallowed, and the popups are still closed', () => {
    act(() => {
      void overlay.showAttached({
        anchor: { left: 0, top: 0, right: 10, bottom: 10 },
        render: () => <p>menu</p>,
      });
    });
    // The first step of dismissAllDialogs now throws before closing anything. The menu can still
    // vanish only because the popups are closed in a try block of their own.
    vi.spyOn(overlay, 'dismissAllDialogs').mockImplementation(() => {
      throw new Error('layer gone');
    });
    expect(() => act(() => dismissAllDialogs())).not.toThrow();
    expect(screen.queryByText('menu')).toBeNull();
  });
});

it('prints a kind as its enumeration name', () => {
  expect(dialogMarkText(DialogMarks.topUp)).toBe('DialogMarks.topUp');
  // dialogMarkText prints the tag, not the member's name, so its text is right only while the two
  // are equal for every kind.
  expect(Object.entries(DialogMarks).every(([name, tag]) => name === tag)).toBe(true);
});
