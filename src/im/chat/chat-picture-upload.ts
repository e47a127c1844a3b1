// A chat picture from the picker to the file host: picked (its preview stays in this page's memory),
// compressed, and uploaded under a random name whose extension is the type its bytes show, whatever the
// picked file was called. The remote path is all that the message to the peer carries.
import { settings } from '../../config/settings';
import { appLogger } from '../../platform/log';
import { imageCompressor, type ImageCompressor } from '../../platform/media/image-compressor-port';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/media/image-picker-port';
import { sniffImageType } from '../../platform/media/image-type';
import { AppPluginChannel } from '../../services/app-plugin-channel';
import { uuidWithoutDashes } from '../../services/app-info-service';
import { descrambleText } from '../../services/scrambler';

const log = appLogger.child('chat');

/** Where chat pictures live on the file host. */
export const talkPictureFolder = 'zx/v2/talk/';

/** What the "uploadFile" method takes besides the file; never logged. */
export interface UploadCredentials {
  readonly secret: string;
  readonly awsId: string;
  readonly area: string;
}

/** The settings' credentials, restored from their scrambled form at the moment they are used. */
export function uploadCredentialsFromSettings(): UploadCredentials {
  return {
    secret: descrambleText(settings.uploadSecret),
    awsId: descrambleText(settings.uploadAccessId),
    area: descrambleText(settings.uploadRegion),
  };
}

export interface ChatPictureDeps {
  readonly picker?: () => ImagePicker;
  readonly compressor?: () => ImageCompressor;
  readonly channel?: () => AppPluginChannel;
  readonly credentials?: () => UploadCredentials;
  /** 32 hexadecimal digits. */
  readonly newId?: () => string;
}

/** The compressed picture is not one the chat sends (JPEG, PNG, WebP or GIF). */
export class UnsupportedPictureError extends Error {
  constructor() {
    super('the picture is not a JPEG, PNG, WebP or GIF');
    this.name = 'UnsupportedPictureError';
  }
}

/** One picture from the gallery, neither resized nor compressed; undefined when the user picks none. */
export function pickChatPicture(deps: ChatPictureDeps = {}): Promise<PickedImage | undefined> {
  return (deps.picker ?? imagePicker)().pick({ source: 'gallery' });
}

/**
 * Compresses the picture and uploads it through the app channel; answers its remote path. Failures
 * (compression, an unsupported type, the upload) pass on; nothing is uploaded before they are known.
 */
export function uploadChatPicture(picked: PickedImage, deps: ChatPictureDeps = {}): Promise<string> {
  log.debug(`上传的图片的路径:${picked.previewUrl}`);
  return uploadPicture(picked, talkPictureFolder, deps);
}

/**
 * The same for any folder of the file host (ending in "/"): the remote path is the folder and a random
 * name whose extension is the type the compressed bytes show.
 */
export async function uploadPicture(
  picked: PickedImage,
  folder: string,
  deps: ChatPictureDeps = {},
): Promise<string> {
  const { blob } = await (deps.compressor ?? imageCompressor)().compress(picked.file);
  const type = await sniffImageType(blob);
  if (!type) throw new UnsupportedPictureError();
  const path = `${folder}${(deps.newId ?? uuidWithoutDashes)()}.${type.extension}`;
  await (deps.channel ?? (() => AppPluginChannel.instance))().uploadFile({
    ...(deps.credentials ?? uploadCredentialsFromSettings)(),
    path,
    // Stored and served by the type the bytes show.
    file: blob.type === type.mimeType ? blob : new Blob([blob], { type: type.mimeType }),
  });
  return path;
}
