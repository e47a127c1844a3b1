// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';

/**
 * Calls the notice translation endpoint directly, with a fresh caller and a fresh sign-in token
 * before each test. The token goes along with the "l" language, which picks the column of the
 * phrase table to answer from.
 */
let api: EndpointCaller;
let token: string;

beforeEach(() => {
  api = endpointCaller();
  token = api.signIn().tokId;
});

describe('"/sc/msg/tan"', () => {
  const translate = (params: Record<string, unknown>, l = 'en') =>
    api.call('/sc/msg/tan', params, { token, info: { l } });

  // The source language is never given: Spanish text is found as readily as English. "Weekly
  // offer" is not in the table and comes back unchanged.
  it.each([
    [
      { msgId: 'n-1', title: '¡Gracias!', body: '¿Cómo estás?' },
      'en',
      { title: 'Thank you!', body: 'How are you?' },
    ],
    [
      { msgId: 'n-1_n-2', title: 'Hello!', body: 'Good night!' },
      'tr',
      { title: 'Merhaba!', body: 'İyi geceler!' },
    ],
    [{ msgId: 'n-3', title: 'Weekly offer', body: '' }, 'fr', { title: 'Weekly offer', body: '' }],
  ])('translates the title and the body of %j for %j', (params, l, translation) => {
    expect(translate(params, l)).toEqual(translation);
  });

  it('answers only a signed-in user, and refuses a missing or non-text field', () => {
    // The fields here are complete, so the 500 comes from the missing token alone. The loop below
    // signs in, so its 400s come from the fields.
    expect(api.refusal('/sc/msg/tan', { msgId: 'n', title: 'a', body: 'b' }).status).toBe(500);
    for (const params of [
      { title: 'a', body: 'b' },
      { msgId: 'n', body: 'b' },
      { msgId: 'n', title: 'a', body: 7 },
    ])
      expect(api.refusal('/sc/msg/tan', params, { token }).status, JSON.stringify(params)).toBe(400);
  });
});
