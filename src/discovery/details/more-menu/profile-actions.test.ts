/*
 * Checks blocking and the report dialog's state with fake requests, so neither a server nor a real
 * dialog is involved. The helper's confirm only stores the callback it gets, and the test later
 * plays the user's answer by calling identify, which separates asking from blocking. Failing
 * requests are built from rejected promises, to show that the owner hears nothing and that the
 * report sheet stays open.
 */
import { describe, expect, it, vi } from 'vitest';
import { changeBlocked, type BlockDeps } from './profile-actions';
import { ReportDialogState } from './report-dialog';

function deps(change: Partial<BlockDeps> = {}) {
  let confirmed: (() => void) | undefined;
  const d = {
    block: vi.fn(() => Promise.resolve()),
    unblock: vi.fn(() => Promise.resolve()),
    confirm: vi.fn((onBlock: () => void) => {
      confirmed = onBlock;
    }),
    toast: vi.fn(),
    ...change,
  };
  // The stored callback is looked up at the call, so identify does nothing until changeBlocked has
  // asked for confirmation.
  return { d, identify: () => confirmed?.() };
}

describe('changeBlocked', () => {
  it('blocks only after the confirmation, then tells the owner', async () => {
    const { d, identify } = deps();
    const onChanged = vi.fn();
    changeBlocked(5, true, onChanged, d);
    expect(d.block).not.toHaveBeenCalled();
    identify();
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(true));
    expect(d.block).toHaveBeenCalledWith(5);
    expect(d.toast).toHaveBeenCalledWith('Blocked Success');
  });

  it('unblocks at once; a failed request tells the owner nothing', async () => {
    const { d } = deps();
    const onChanged = vi.fn();
    changeBlocked(5, false, onChanged, d);
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith(false));
    expect(d.confirm).not.toHaveBeenCalled();

    const failing = deps({ unblock: vi.fn(() => Promise.reject(new Error('500'))) }).d;
    const never = vi.fn();
    changeBlocked(5, false, never, failing);
    // A zero timeout runs after the pending promise callbacks, so the rejection has been handled
    // before the checks that nothing was called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(never).not.toHaveBeenCalled();
    expect(failing.toast).not.toHaveBeenCalled();
  });
});

describe('ReportDialogState', () => {
  it('sends nothing without a reason, once while busy, and stays open after a failure', async () => {
    let fail = true;
    const report = vi.fn(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve()));
    const close = vi.fn();
    const state = new ReportDialogState(9, { report, toast: vi.fn(), close });
    await state.submit();
    expect(report).not.toHaveBeenCalled();
    state.select('PornImage');
    // Not awaited on purpose: submit sets busy before its first await, so the second call returns
    // without a request.
    const first = state.submit();
    await state.submit();
    expect(report).toHaveBeenCalledTimes(1);
    await expect(first).rejects.toThrow('x');
    expect(close).not.toHaveBeenCalled();
    expect(state.selected).toBe('PornImage');
    fail = false;
    await state.submit();
    expect(report).toHaveBeenLastCalledWith(9, 'PornImage');
    expect(close).toHaveBeenCalled();
  });
});
