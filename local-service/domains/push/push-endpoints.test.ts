// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import { pushClickLimit, pushTapText } from './push-state';

// These tests call the two push endpoints through an endpoint caller and then look at the push
// slice behind it, so they check both the answer and what was stored. Each test builds its own
// caller, and the exact comparisons of the permissions and clicks count on that slice starting out
// empty. The last group works on the slice itself, with one endpoint call to give reset a
// permission to clear.
describe('"/us/acu/push"', () => {
  it("keeps the signed-in user's last reported permission", () => {
    const api = endpointCaller();
    const token = api.sessionOf(10001);
    expect(api.call('/us/acu/push', { pushEnable: 'True' }, { token })).toEqual({});
    api.call('/us/acu/push', { pushEnable: 'False' }, { token });
    // Permissions are keyed by user id, so the second report replaces the first and one entry is
    // left.
    expect(api.state.push.permissions).toEqual(new Map([[10001, false]]));
  });

  // The flag is accepted as the text 'True' or 'False'; lower case and a real boolean are refused.
  // The signed-out case sends a good flag, so its 500 comes from the missing user.
  it.each([
    [{ pushEnable: 'true' }, true, 400],
    [{ pushEnable: true }, true, 400],
    [{}, true, 400],
    [{ pushEnable: 'True' }, false, 500],
  ])('refuses %j (signed in: %s) with status %i', (params, signedIn, expected) => {
    const api = endpointCaller();
    const token = signedIn ? api.sessionOf(10001) : '';
    expect(api.refusal('/us/acu/push', params, { token }).status).toBe(expected);
    // The flag is read before the map is written, so a refused report leaves no entry.
    expect(api.state.push.permissions.size).toBe(0);
  });
});

describe('"/lo/pus/log"', () => {
  it('records the push id and click type, with the user when there is a session', () => {
    const api = endpointCaller();
    api.call('/lo/pus/log', { v_pushId_v: 77, v_clickType_v: 'Offline' }, { token: api.sessionOf(10001) });
    // A tap without a session is still logged, with its uid left undefined.
    api.call('/lo/pus/log', { v_pushId_v: 78, v_clickType_v: 'Offline' });
    expect(api.state.push.clicks.map(({ uid, pushId, clickType }) => [uid, pushId, clickType])).toEqual([
      [10001, 77, 'Offline'],
      [undefined, 78, 'Offline'],
    ]);
  });

  // The push id must be a positive whole number sent as a number, and the click type a text. Both
  // are read before the click is added, so a refusal logs nothing.
  it.each([
    [{ v_pushId_v: '77', v_clickType_v: 'Offline' }],
    [{ v_pushId_v: 1.5, v_clickType_v: 'Offline' }],
    [{ v_pushId_v: -3, v_clickType_v: 'Offline' }],
    [{ v_pushId_v: 0, v_clickType_v: 'Offline' }],
    [{ v_pushId_v: 77, v_clickType_v: 1 }],
    [{ v_pushId_v: 77 }],
  ])('refuses %j with status 400', (params) => {
    const api = endpointCaller();
    expect(api.refusal('/lo/pus/log', params).status).toBe(400);
    expect(api.state.push.clicks).toEqual([]);
  });

  it(`keeps the last ${pushClickLimit} taps`, () => {
    const api = endpointCaller();
    // With a limit of 500 this sends ids 1 to 505; the five oldest are dropped, so the first one
    // left is 6.
    for (let id = 1; id <= pushClickLimit + 5; id++)
      api.call('/lo/pus/log', { v_pushId_v: id, v_clickType_v: 'Offline' });
    expect(api.state.push.clicks).toHaveLength(pushClickLimit);
    expect(api.state.push.clicks[0]?.pushId).toBe(6);
  });
});

describe('the pending push tap', () => {
  it("is the push channel's text, handed out once and dropped by reset", () => {
    const api = endpointCaller();
    const { push } = api.state;
    const text = pushTapText({ touchType: 'open', touchValue: 'v', pushId: 5 });
    // Two parses are needed because appData is itself JSON text inside the outer JSON object.
    expect(JSON.parse(JSON.parse(text).appData)).toEqual({ touchType: 'open', touchValue: 'v', pushId: 5 });
    push.pendingTap = text;
    expect(push.takePendingTap()).toBe(text);
    expect(push.takePendingTap()).toBe('');

    push.pendingTap = text;
    api.call('/us/acu/push', { pushEnable: 'True' }, { token: api.sessionOf(10001) });
    api.state.reset();
    expect(push.takePendingTap()).toBe('');
    expect(push.permissions.size).toBe(0);
  });
});
