// @vitest-environment node
// A chat picture through the browser's app-channel host to the local service's file host, then metered.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, FriendConnect } from '../../net/api-client';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { FakeImageCompressor } from '../../platform/media/fake-image-compressor';
import { FakeImagePicker } from '../../platform/media/fake-image-picker';
import { BrowserAppHost } from '../../platform/native/browser-app-host';
import { appChannelName } from '../../platform/native/channel-names';
import { MethodHost } from '../../platform/native/method-channel';
import { LoginUser } from '../../services/login-user';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { pickChatPicture, uploadChatPicture } from './chat-picture-upload';
import { sendPictureRequest } from './chat-requests';

/** What this test reads of the service: the files its host keeps. */
interface ServiceFiles {
  /**
   * Answers undefined for a path nothing is stored under, so the test reads the result with `?.`
   * and a missing file fails the expectation instead of throwing.
   */
  files: { file(path: string): { contentType: string; data: Uint8Array } | undefined };
}

const { service } = withLocalService<ServiceFiles>();
captureLogs();

/**
 * Handed to the request context as a function, so the value set after the login reaches later
 * requests without a new context.
 */
let token = '';

beforeEach(() => {
  swapPart(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
  swapPart(
    MethodHost,
    new BrowserAppHost({ fileHost: `${service().url}/files/`, storePageUrl: '', appVersion: '1.0.0' }),
    appChannelName,
  );
});

describe('a chat picture', () => {
  it('is stored by the file host under its remote path as compressed, and metered by that path', async () => {
    // Sixteen bytes: "RIFF", four zero bytes, then "WEBPVP8 ". Each character code fits in one
    // byte, so the string maps straight onto the array.
    const webp = new Uint8Array([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)));
    // The picked name ends in `.png` while the compressor answers WebP, so the `.webp` expected
    // below can come only from the compressed bytes.
    const picker = new FakeImagePicker().willPick(new Blob(['as picked']), 'camera-roll.png');
    const compressor = new FakeImageCompressor();
    compressor.result = new Blob([webp], { type: 'image/webp' });
    // With no channel, credentials or id maker given, the upload falls back to the shared
    // AppPluginChannel, the settings and a random id, hence the path is matched by pattern.
    const deps = { picker: () => picker, compressor: () => compressor };

    const path = await uploadChatPicture((await pickChatPicture(deps))!, deps);
    expect(path).toMatch(/^zx\/v2\/talk\/[0-9a-f]{32}\.webp$/);
    const stored = service().state.files.file(path);
    expect(stored?.contentType).toBe('image/webp');
    expect(Array.from(stored?.data ?? [])).toEqual(Array.from(webp));

    const client = new FriendConnect();
    client.onInit();
    // The upload above has run with the token still empty; the metered request below is sent as
    // this user.
    const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
      params: { regionName: '', password: 'demo1234', email: 'demo' },
    });
    token = user.tokId ?? '';
    expect(await sendPictureRequest(client, 10001, path)).toMatchObject({ resultCode: 'Pass' });
  });
});
