/*
 * Checks that the upload store keeps its byte total under the cap by dropping the oldest paths,
 * and that its contents survive a save and a load.
 */
import { describe, expect, it } from 'vitest';
import { FilesState } from './files-state';

const file = (bytes: number) => ({ contentType: 'application/octet-stream', data: Buffer.alloc(bytes) });

describe('the uploads of the file host', () => {
  it('stay within their bytes all together, the oldest going first (a path stored again is newest)', () => {
    const files = new FilesState(100);
    files.store('a', file(40));
    // With a cap of 100, a and b make 80. Storing a again swaps 40 for 10, giving 50, and puts b
    // first in line. Adding c makes 110, so b goes and 70 remain.
    files.store('b', file(40));
    files.store('a', file(10));
    expect(files.storedBytes).toBe(50);
    files.store('c', file(60));
    expect([files.file('a'), files.file('b'), files.file('c')].map((f) => f?.data.length)).toEqual([
      10,
      undefined,
      60,
    ]);
    expect(files.storedBytes).toBe(70);
  });

  it('come back from a save as they were', () => {
    const files = new FilesState();
    files.store('zx/a.png', { contentType: 'image/png', data: Buffer.from([1, 2, 3]) });
    const copy = new FilesState();
    // The trip through JSON text shows that the saved form needs no Buffer.
    copy.load(JSON.parse(JSON.stringify(files.save())));
    expect(copy.file('zx/a.png')).toEqual({ contentType: 'image/png', data: Buffer.from([1, 2, 3]) });
  });
});
