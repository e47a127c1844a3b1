/*
 * Runs `AvatarChange` from picker to saved avatar with fakes at its edges: picker, compressor, the
 * native method host and the `updateAvatar` request. The picking and upload code between them is
 * real. The `loading` array records show and hide in order, so a test can check that they come in
 * pairs. Fakes are rebuilt before each test, and the host is uninstalled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCompressor } from '../../platform/media/fake-image-compressor';
import { FakeImagePicker } from '../../platform/media/fake-image-picker';
import { appChannelName } from '../../platform/native/channel-names';
import { FakeMethodHost } from '../../platform/native/fake-method-host';
import { AppPluginChannel } from '../../services/app-plugin-channel';
import { captureLogs } from '../../testing/capture-logs';
import { AvatarChange, type AvatarChangeDeps } from './avatar-change';
import { updateAvatar } from './profile-requests';

vi.mock('./profile-requests', () => ({ updateAvatar: vi.fn() }));
const updateMock = vi.mocked(updateAvatar);

/**
 * A fixed id makes the otherwise random upload path predictable.
 */
const id = '0123456789abcdef0123456789abcdef';
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 0])]);
const logs = captureLogs();

let host: FakeMethodHost;
let uninstall: () => void;
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let loading: string[];
let deps: AvatarChangeDeps;

beforeEach(() => {
  // The upload is answered with null, and the change still goes on to save the path.
  host = new FakeMethodHost(appChannelName).answer('uploadFile', null);
  uninstall = host.install();
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  loading = [];
  deps = {
    picker: () => picker,
    compressor: () => compressor,
    channel: () => new AppPluginChannel(),
    newId: () => id,
    client: () => ({}) as never,
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
  };
});

afterEach(() => {
  uninstall();
  updateMock.mockReset();
});

describe('AvatarChange', () => {
  it('uploads under the avatar folder with the extension of the JPEG written, whatever the picked name', async () => {
    // The picked name ends in `.PNG`, yet the path expected below ends in `.jpg`, so the name
    // cannot be its source.
    picker.willPick(new Blob(['png bytes']), 'Holiday.PNG');
    compressor.result = jpeg;
    const changed = vi.fn();
    await new AvatarChange(changed, deps).run();
    const path = `zx/v2/avatar/${id}.jpg`;
    expect(host.argsOf('uploadFile')[0]).toMatchObject({ path });
    expect(updateMock).toHaveBeenCalledWith(expect.anything(), path);
    expect(changed).toHaveBeenCalledWith(path);
    expect(loading).toEqual(['show', 'hide']);
  });

  it('shows no loading and changes nothing when the picker is cancelled', async () => {
    picker.willPickNothing();
    const changed = vi.fn();
    // `run` returns before the overlay is shown, so its `finally` clears `busy` but has nothing to
    // hide.
    await new AvatarChange(changed, deps).run();
    expect(loading).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(host.argsOf('uploadFile')).toEqual([]);
  });

  it('runs one change at a time, and logs a failed save keeping the avatar', async () => {
    picker.willPick(new Blob(['x']), 'a.jpg');
    compressor.result = jpeg;
    updateMock.mockRejectedValue(new Error('server down'));
    const changed = vi.fn();
    const change = new AvatarChange(changed, deps);
    const first = change.run();
    // The first `run` sets `busy` before it first awaits, so this call returns immediately and
    // just one upload is made.
    await change.run();
    await first;
    expect(host.argsOf('uploadFile')).toHaveLength(1);
    // The save rejects after the upload, so `onChanged` is never reached, while the `finally`
    // still clears `busy` and hides the overlay.
    expect(changed).not.toHaveBeenCalled();
    expect(change.busy).toBe(false);
    expect(loading).toEqual(['show', 'hide']);
    expect(logs.errors.join('\n')).toContain('server down');
  });
});
