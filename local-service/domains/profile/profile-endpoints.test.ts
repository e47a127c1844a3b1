// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import { blurredAvatarPath, relationPageSize } from './relation-endpoints';

// These tests write through one endpoint and read back through another, so they check what was
// stored and not only what was answered.
describe('the account and profile endpoints', () => {
  it('keep a saved name, introduction and age, and send an empty introduction as none', () => {
    const api = endpointCaller();
    const token = api.sessionOf(20001);
    // Name and introduction are trimmed before they are checked and saved, which is why 'Neo' and
    // 'hi' come back without their spaces.
    api.call('/us/acu/ubi', { uname: '  Neo  ', bio: ' hi ', age: 40 }, { token });
    expect(api.call('/us/acc/bic', {}, { token })).toMatchObject({
      uid: 20001,
      uname: 'Neo',
      bio: 'hi',
      age: 40,
    });
    // A null introduction counts as an empty one and removes the saved text. The profile then
    // leaves the key out instead of sending an empty text.
    api.call('/us/acu/ubi', { uname: 'Neo', bio: null, age: 40 }, { token });
    expect(api.call('/us/acc/bic', {}, { token })).not.toHaveProperty('bio');
    expect(api.call('/us/acc/inf', {}, { token })).toMatchObject({
      basicInfo: { uid: 20001, uname: 'Neo', coins: 5000, vipExpireTime: 0, openedVip: 'False' },
    });
  });

  // Each row breaks one rule, the last three by a single step past the limits of 20 characters,
  // 999 and 100 characters. The first name is empty only once trimmed.
  it.each([
    ['an empty name', { uname: '  ', bio: null, age: 1 }],
    ['a long name', { uname: 'x'.repeat(21), bio: null, age: 1 }],
    ['an age over 999', { uname: 'a', bio: null, age: 1000 }],
    ['a long introduction', { uname: 'a', bio: 'x'.repeat(101), age: 1 }],
  ])('refuse %s', (_, params) => {
    const api = endpointCaller();
    expect(api.refusal('/us/acu/ubi', params, { token: api.sessionOf(20001) }).status).toBe(400);
  });

  it('take as avatar only a picture uploaded to the avatar folder', () => {
    const api = endpointCaller();
    const token = api.sessionOf(20001);
    const path = `zx/v2/avatar/${'a'.repeat(32)}.jpg`;
    // The path has the right form, but nothing is stored under it yet, so the file lookup is what
    // refuses it. The same path is accepted below once the file is there.
    expect(api.refusal('/us/acu/avt', { avatar: path }, { token }).status).toBe(400);
    api.state.files.store(path, { contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) });
    // These fail on the form alone: a path outside the folder, another folder, and a step upwards
    // in front of a valid file name.
    for (const bad of ['../etc/passwd', 'zx/v2/talk/x.jpg', `zx/v2/avatar/../${'a'.repeat(32)}.jpg`])
      expect(api.refusal('/us/acu/avt', { avatar: bad }, { token }).status).toBe(400);
    api.call('/us/acu/avt', { avatar: path }, { token });
    expect(api.call('/us/acc/inf', {}, { token })).toMatchObject({ basicInfo: { avatar: path } });
  });
});

describe('the relation endpoints', () => {
  it('mask the visitors for a user without VIP and show them to a member', () => {
    const api = endpointCaller();
    const token = api.sessionOf(20001);
    const locked = api.call('/sc/rel/vst', { offset: 0 }, { token }) as {
      list: { uid: number; uname: string; avatar: string; guestDate: number }[];
      extData: { openedVip: string; increaseVisNum: number };
    };
    expect(locked.extData).toEqual({ openedVip: 'False', increaseVisNum: 2 });
    // Without VIP the name is cut to its first letter and stars and the picture is swapped for a
    // blurred one, while the user id stays real.
    expect(locked.list[0]).toMatchObject({ uid: 10001, uname: 'L***', avatar: blurredAvatarPath(10001) });
    // Set straight on the account; the next request with the same token sees it without a new
    // sign-in.
    api.state.accounts.user(20001)!.vip = true;
    const open = api.call('/sc/rel/vst', { offset: 0 }, { token }) as typeof locked;
    expect(open.extData.openedVip).toBe('True');
    expect(open.list[0]).toMatchObject({
      uid: 10001,
      uname: 'Lina Moreau',
      avatar: 'zx/v2/demo/avatar/10001.svg',
    });
  });

  it('page the blacklist by offset and unblock', () => {
    const api = endpointCaller();
    const token = api.sessionOf(20001);
    const hosts = Array.from({ length: 12 }, (_, i) => 10001 + i);
    // All blocks get the same time, 1000, so their order can only come from the order of the
    // calls.
    for (const fid of hosts) api.state.relations.block(20001, fid, 1000);
    // A block of another user, there to show at the end that the lists are kept apart.
    api.state.relations.block(20002, 10001, 1000);
    // Fewer than a page: all of them, nothing more.
    const first = api.call('/sc/rel/bst', { offset: 0 }, { token }) as {
      list: { uid: number }[];
      hasMore: string;
    };
    expect(first.list).toHaveLength(Math.min(hosts.length, relationPageSize));
    expect(first.hasMore).toBe('False');
    api.call('/sc/rel/rok', { fid: 10012 }, { token });
    // Eleven are left, 10011 down to 10001, so an offset of 10 skips all but the last.
    const later = api.call('/sc/rel/bst', { offset: 10 }, { token }) as typeof first;
    // Newest first: 10012 was the last blocked, so what is left ends with the first, 10001.
    expect(later.list.map((i) => i.uid)).toEqual([10001]);
    expect(api.state.relations.blocksOf(20002)).toHaveLength(1);
  });
});
