/*
 * Checks what the token request posts and how it rejects malformed answers, with the API client's
 * static `post` mocked so that nothing reaches a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientBase, UserConnect } from '../../net/api-client';
import { imTokenRequest, ImTokenFormatError } from './im-token-request';

describe('imTokenRequest', () => {
  it('posts "/us/acu/tok" without parameters and with the default toasts, and answers "imTok"', async () => {
    const post = vi.spyOn(ApiClientBase, 'post').mockResolvedValue({ imTok: 'fresh-token' });
    const client = new UserConnect();
    await expect(imTokenRequest(client)).resolves.toBe('fresh-token');
    expect(post).toHaveBeenCalledExactlyOnceWith(client, '/us/acu/tok', {});
  });

  // These rows ask only for a `TypeError`, the base class of `ImTokenFormatError`, so either class
  // would pass.
  it.each<[string, unknown]>([
    ['a result without "imTok"', {}],
    ['an "imTok" that is not a text', { imTok: 5 }],
    ['a result that is not an object', 'token'],
  ])('%s is a type error', async (_case, result) => {
    vi.spyOn(ApiClientBase, 'post').mockResolvedValue(result as never);
    await expect(imTokenRequest(new UserConnect())).rejects.toBeInstanceOf(TypeError);
  });

  it('a missing token is its own format error', async () => {
    vi.spyOn(ApiClientBase, 'post').mockResolvedValue({ imTok: null });
    // Pins the narrower class: a null token must stay distinguishable from other type errors by
    // callers that test for `ImTokenFormatError`.
    await expect(imTokenRequest(new UserConnect())).rejects.toBeInstanceOf(ImTokenFormatError);
  });
});
