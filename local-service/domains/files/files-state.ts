// The file and picture hosts' slice: uploads by path, and the pictures the service draws by path. Uploads
// are capped in bytes all together, the oldest going first, so that no client can make the service grow
// without bound.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

export interface StoredFile {
  readonly contentType: string;
  readonly data: Buffer;
}

/** What the picture host draws for a path. */
export interface PictureSpec {
  readonly kind: 'avatar' | 'photo' | 'flag';
  /** Initials or a short code drawn on the picture. */
  readonly label: string;
  readonly colours: readonly string[];
}

export const uploadLimitBytes = 20 * 1024 * 1024;
export const uploadsTotalLimitBytes = 200 * 1024 * 1024;

export class FilesState implements StateSlice {
  /** Uploaded files by path (no leading "/"), oldest first. */
  private uploads = new Map<string, StoredFile>();
  private uploadBytes = 0;
  /** Generated pictures by path (no leading "/"); the domains that name pictures register them. */
  readonly pictures = new Map<string, PictureSpec>();

  constructor(private readonly totalLimitBytes = uploadsTotalLimitBytes) {}

  reset(): void {
    this.uploads = new Map();
    this.uploadBytes = 0;
    this.pictures.clear();
  }

  file(path: string): StoredFile | undefined {
    return this.uploads.get(path);
  }

  /** Keeps an upload; a path stored again is replaced, and moves to the newest. */
  store(path: string, file: StoredFile): void {
    this.remove(path);
    this.uploads.set(path, file);
    this.uploadBytes += file.data.length;
    for (const oldPath of this.uploads.keys()) {
      if (this.uploadBytes <= this.totalLimitBytes || oldPath === path) break;
      this.remove(oldPath);
    }
  }

  get storedBytes(): number {
    return this.uploadBytes;
  }

  private remove(path: string): void {
    const old = this.uploads.get(path);
    if (!old) return;
    this.uploads.delete(path);
    this.uploadBytes -= old.data.length;
  }

  save(): unknown {
    return [...this.uploads].map(([path, { contentType, data }]) => ({
      path,
      contentType,
      data: data.toString('base64'),
    }));
  }

  load(saved: unknown): void {
    for (const [index, item] of savedList(saved, 'files').entries()) {
      const { path, contentType, data } = savedRecord(item, `files[${index}]`);
      if (typeof path !== 'string' || typeof contentType !== 'string' || typeof data !== 'string')
        throw new SavedStateError(`files[${index}] is not a stored file`);
      this.store(path, { contentType, data: Buffer.from(data, 'base64') });
    }
  }
}
