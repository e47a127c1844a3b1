// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';

describe('message home', () => {
  it('answers the latest visitors, their count and the asker’s VIP flag', () => {
    const api = endpointCaller();
    const { tokId: token, uid } = api.signIn();
    // The count is the length of the visitor list after it is cut to three, so it can't exceed the
    // number of avatars beside it.
    expect(api.call('/sc/msg/hom', {}, { token })).toEqual({
      recentVisitors: [
        'zx/v2/demo/avatar/10001.svg',
        'zx/v2/demo/avatar/10002.svg',
        'zx/v2/demo/avatar/10003.svg',
      ],
      increaseVisNum: 3,
      openedVip: 'False',
    });
    // The flag is read from the account on each call, so changing the user in place shows in the
    // next answer, as the text 'True' and not a boolean.
    api.state.accounts.user(uid)!.vip = true;
    expect(api.call('/sc/msg/hom', {}, { token })).toMatchObject({ openedVip: 'True' });
  });

  it('asks for a login without a session', () => {
    expect(endpointCaller().refusal('/sc/msg/hom', {}).status).toBe(500);
  });
});

describe('peer statuses', () => {
  it('maps each known id to its presence and leaves unknown ids out', () => {
    const api = endpointCaller();
    const token = api.signIn().tokId;
    api.state.accounts.user(10005)!.presence = 'Busy';
    expect(api.call('/sc/msg/sts', { userIds: '10001,10002,10005,99999' }, { token })).toEqual({
      '10001': 'Online',
      '10002': 'Live',
      '10005': 'Busy',
    });
    // An empty text is answered before the split: ''.split(',') would give one empty part, which
    // is not a decimal id and would be refused.
    expect(api.call('/sc/msg/sts', { userIds: '' }, { token })).toEqual({});
  });

  // One bad part refuses the whole list, unlike an unknown id, which is skipped. In the first case
  // ' 10002' fails on its leading space; the 17 digits of the large id exceed the 16 the pattern
  // allows.
  it.each([
    ['ids with spaces', { userIds: '10001, 10002' }],
    ['a negative id', { userIds: '-1' }],
    ['an id beyond a safe integer', { userIds: '99999999999999999' }],
    ['a list in place of a text', { userIds: [10001] }],
    ['no ids', {}],
  ])('refuses %s with status 400', (_label, params) => {
    const api = endpointCaller();
    // The sign-in is needed because the session is checked before the ids are read.
    expect(api.refusal('/sc/msg/sts', params, { token: api.signIn().tokId }).status).toBe(400);
  });
});
