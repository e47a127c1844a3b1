/*
 * Checks how the open route names and the stored tab code join into one page code, and which lists
 * give an empty one. The tab code comes from a callback, so no storage is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { pageCodeOf } from './page-code';

describe('pageCodeOf', () => {
  const { messages: lines } = captureLogs();

  // Each row is a title, the open routes, the stored tab and the expected code. In the first,
  // "/index" gives SY, the details page ZY and the chat SL, joined to SYZYSL.
  it.each([
    ['home, a details page, then a chat', ['/index', '/friendDetails/10001', '/talk/10001'], 'SY', 'SYZYSL'],
    ['the address book, a details page, a chat', ['/index', '/friendDetails/7', '/talk/7'], 'MS', 'MSZYSL'],
    ['a waiting call from the me tab', ['/index', '/phoneWait'], 'WD', 'WDTH'],
    ['other routes add nothing', ['/index', '/vipInfo', '/talk/3', '/aboutUs'], 'SY', 'SYSL'],
    ['no stored tab', ['/index', '/talk/3'], undefined, 'SL'],
    ['an empty stored tab', ['/index'], '', ''],
    ['a list that begins with the login page', ['/login', '/talk/3'], 'SY', ''],
    ['an index page that is not first', ['/', '/index'], 'SY', ''],
    ['no routes', [], 'SY', ''],
  ])('%s', (_name, routes, indexPage, code) => {
    expect(pageCodeOf(routes, () => indexPage)).toBe(code);
  });

  it('gives no page code at all when the stored tab cannot be read', () => {
    const unreadable = () => {
      throw new TypeError('value under "indexPage" is an integer, expected a text');
    };
    // The other two routes would give ZYSL, but a failed read drops the whole code and logs one
    // line.
    expect(pageCodeOf(['/index', '/friendDetails/3', '/talk/3'], unreadable)).toBe('');
    expect(lines).toHaveLength(1);
  });

  it('reads the stored tab only for a list that begins with the main page', () => {
    const read = vi.fn(() => 'SY');
    expect(pageCodeOf(['/login'], read)).toBe('');
    expect(read).not.toHaveBeenCalled();
  });
});
