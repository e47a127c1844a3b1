/*
 * Checks picking and uploading with a fake picker, compressor and method host, so that each test
 * decides what the gallery and the compressor give and then reads what reached the `uploadFile`
 * method. The picker, compressor, host and deps are shared variables, built anew before each test.
 * A test arranges the pick first, then the compressor's result or failure, and uploads last. The
 * settings and the restoring of their credentials are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { FakeImageCompressor } from '../../platform/media/fake-image-compressor';
import { FakeImagePicker } from '../../platform/media/fake-image-picker';
import { ImageCompressionError } from '../../platform/media/image-compressor-port';
import { appChannelName } from '../../platform/native/channel-names';
import { FakeMethodHost } from '../../platform/native/fake-method-host';
import { PlatformError } from '../../platform/native/method-channel';
import { AppPluginChannel } from '../../services/app-plugin-channel';
import { descrambleText } from '../../services/scrambler';
import { captureLogs } from '../../testing/capture-logs';
import {
  pickChatPicture,
  UnsupportedPictureError,
  uploadChatPicture,
  type ChatPictureDeps,
} from './chat-picture-upload';

/**
 * Fixed, so that the remote path can be compared whole rather than by pattern.
 */
const id = '0123456789abcdef0123456789abcdef';
const logs = captureLogs();
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Little more than the signature of each type. The JPEG and PNG blobs carry no MIME type, so the
 * upload has to wrap them in a typed blob; the GIF and WebP ones already match and go as they are.
 * The keys double as MIME subtypes in the first test.
 */
const pictures = {
  jpeg: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 0])]),
  png: new Blob([new Uint8Array([0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])]),
  gif: new Blob([new Uint8Array(ascii('GIF89a'))], { type: 'image/gif' }),
  webp: new Blob([new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')])], {
    type: 'image/webp',
  }),
  bitmap: new Blob([new Uint8Array(ascii('BM\0\0\0\0'))], { type: 'image/bmp' }),
};

let host: FakeMethodHost;
let uninstall: () => void;
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let deps: ChatPictureDeps;

beforeEach(() => {
  host = new FakeMethodHost(appChannelName).answer('uploadFile', null);
  uninstall = host.install();
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  // The parts are functions, read when the upload runs. `credentials` is left out, so they come
  // from the settings.
  deps = {
    picker: () => picker,
    compressor: () => compressor,
    channel: () => new AppPluginChannel(),
    newId: () => id,
  };
});

afterEach(() => uninstall());

async function pickAndUpload(file: Blob, name: string): Promise<string> {
  picker.willPick(new Blob(['original']), name);
  compressor.result = file;
  const picked = await pickChatPicture(deps);
  return uploadChatPicture(picked!, deps);
}

describe('uploadChatPicture', () => {
  // The names disagree with the bytes on purpose: JPEG bytes picked as `IMG_0001.png` must end in
  // `.jpg`. The last name shows that nothing of a picked name, folders included, gets into the
  // remote path.
  it.each<[keyof typeof pictures, string, string]>([
    ['jpeg', 'IMG_0001.png', 'jpg'],
    ['png', 'scan.jpeg', 'png'],
    ['webp', 'photo', 'webp'],
    ['gif', '../../evil.exe', 'gif'],
  ])('uploads a compressed %s picked as %j under the extension its bytes show', async (kind, name, ext) => {
    const path = await pickAndUpload(pictures[kind], name);
    expect(path).toBe(`zx/v2/talk/${id}.${ext}`);
    const [args] = host.argsOf('uploadFile');
    expect(args).toMatchObject({ path });
    expect((args?.['file'] as Blob).type).toBe(`image/${kind}`);
    expect(await (args?.['file'] as Blob).text()).toBe(await pictures[kind].text());
  });

  it('compresses the picked file itself, and asks the gallery for it', async () => {
    const original = new Blob(['as picked']);
    picker.willPick(original, 'a.jpg');
    compressor.result = pictures.jpeg;
    await uploadChatPicture((await pickChatPicture(deps))!, deps);
    expect(picker.requests).toEqual([{ source: 'gallery' }]);
    expect(compressor.calls.map((c) => c.image)).toEqual([original]);
  });

  it('passes the settings’ credentials, restored, to the upload and never to the log', async () => {
    const path = await pickAndUpload(pictures.png, 'a.png');
    const credentials = {
      secret: descrambleText(settings.uploadSecret),
      awsId: descrambleText(settings.uploadAccessId),
      area: descrambleText(settings.uploadRegion),
    };
    // Shows that restoring changes the value; otherwise the next expectation could not tell a
    // restored secret from a scrambled one.
    expect(credentials.secret).not.toBe(settings.uploadSecret);
    expect(host.argsOf('uploadFile')).toEqual([{ ...credentials, path, file: expect.any(Blob) }]);
    // The whole list is compared, so one further log line in this flow fails the test.
    expect(logs.messages).toEqual(['chat: 上传的图片的路径:blob:fake-picker/1']);
    for (const value of [...Object.values(credentials), settings.uploadSecret])
      expect(logs.messages.join('\n')).not.toContain(value);
  });

  // The arranging steps are functions because the compressor does not exist yet when this table is
  // built; it is made in `beforeEach`.
  it.each<[string, () => void, new (...args: never[]) => Error]>([
    [
      'a compressed picture of another type',
      () => (compressor.result = pictures.bitmap),
      UnsupportedPictureError,
    ],
    [
      'a file that is no picture',
      () => (compressor.failure = new ImageCompressionError('unreadable', 'not a picture')),
      ImageCompressionError,
    ],
  ])('uploads nothing for %s', async (_case, arrange, error) => {
    picker.willPick(new Blob(['x']), 'a.jpg');
    const picked = await pickChatPicture(deps);
    arrange();
    await expect(uploadChatPicture(picked!, deps)).rejects.toBeInstanceOf(error);
    // Compression and the type check both come before the channel is called, so either failure
    // leaves the host without a call.
    expect(host.argsOf('uploadFile')).toEqual([]);
  });

  it('passes a failed upload on', async () => {
    // Replaces the answer set in `beforeEach`. The upload catches nothing, so the host's error
    // code arrives unchanged.
    host.fail('uploadFile', new PlatformError('upload_failed', 'upload failed with status 413'));
    await expect(pickAndUpload(pictures.jpeg, 'a.jpg')).rejects.toMatchObject({ code: 'upload_failed' });
  });
});

describe('pickChatPicture', () => {
  // Picking nothing is an ordinary result, not a failure: the promise resolves to undefined and
  // the caller has to check for it before uploading.
  it('answers nothing when the user picks nothing', async () => {
    picker.willPickNothing();
    expect(await pickChatPicture(deps)).toBeUndefined();
  });
});
