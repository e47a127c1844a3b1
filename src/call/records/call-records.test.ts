/*
 * Feeds plain JSON objects to the record readers and checks the records or errors that come out.
 * The fixtures are complete, valid inputs; a failing case spreads one of them and overrides a
 * single part, so the error can only come from that part. Setting a key to undefined counts as
 * leaving it out. Errors are matched by the dotted path of the field, which shows that nested
 * readers pass their position down.
 */
import { describe, expect, it } from 'vitest';
import { CallInfo } from './call-info';
import { CallInvitation } from './call-invitation';
import { CallPeer } from './call-peer';
import { CallRecordFormatError } from './call-record-format-error';
import { MatchedVideo, MatchStartInfo } from './match-records';

/**
 * Call form of the peer. regionName and age are here to be dropped: the exact comparison in the
 * first CallInfo test would fail if the reader kept them.
 */
const friendInfo = {
  uid: 20002,
  avatar: '/a/20002.jpg',
  uname: 'Mira',
  regionPic: '/flags/tr.png',
  backPic: '/b/20002.jpg',
  regionName: 'Turkey',
  age: 24,
};

const callInfoJson = {
  callId: 9001,
  callUserId: 10001,
  callConfig: {
    channelId: 'ch-9001',
    token: 'rtc-token',
    interval: 30,
    agoraConfig: { width: 480, height: 640, frameRate: 15, bitrate: 800 },
  },
  friendInfo,
  coins: 60,
  beansVip: 50,
  callUserOpenedVip: 'False',
  sourceType: 'Chat',
};

describe('CallInfo', () => {
  it('reads the call, its channel with the encoder settings and the peer; absent keys stay absent', () => {
    const info = CallInfo.fromJson(callInfoJson);
    expect(info).toEqual({
      callId: 9001,
      callUserId: 10001,
      callConfig: {
        channelId: 'ch-9001',
        token: 'rtc-token',
        interval: 30,
        agoraConfig: { width: 480, height: 640, frameRate: 15, bitrate: 800 },
      },
      friendInfo: {
        uid: 20002,
        avatar: '/a/20002.jpg',
        uname: 'Mira',
        regionPic: '/flags/tr.png',
        backPic: '/b/20002.jpg',
      },
      coins: 60,
      beansVip: 50,
      callUserOpenedVip: 'False',
      sourceType: 'Chat',
    });
    // toEqual treats an undefined property as absent, so only this check on the keys proves that
    // the optional field was left out altogether.
    expect(Object.keys(info)).not.toContain('firstBeansVip');
    expect(CallPeer.fromJson({ ...friendInfo, city: 'Izmir' }).city).toBe('Izmir');
  });

  // 2 ** 53 is 9007199254740992, one above the largest safe integer, so it is refused although it
  // is a whole number. In the encoder row width is present and the fields are read in order, so
  // height is the first one missed and the one named. The call form requires backPic, unlike the
  // match form tested below.
  it.each([
    ['callId missing', { ...callInfoJson, callId: undefined }, 'callId is missing'],
    ['callId as text', { ...callInfoJson, callId: '9001' }, 'callId is not an integer'],
    ['callId beyond the safe range', { ...callInfoJson, callId: 2 ** 53 }, 'callId is not an integer'],
    [
      'an encoder value missing',
      { ...callInfoJson, callConfig: { ...callInfoJson.callConfig, agoraConfig: { width: 1 } } },
      'callConfig.agoraConfig.height is missing',
    ],
    [
      'the token of another type',
      { ...callInfoJson, callConfig: { ...callInfoJson.callConfig, token: 5 } },
      'callConfig.token is not a text',
    ],
    ['the peer missing', { ...callInfoJson, friendInfo: undefined }, 'friendInfo is missing'],
    [
      'the peer without a back picture',
      { ...callInfoJson, friendInfo: { ...friendInfo, backPic: undefined } },
      'friendInfo.backPic is missing',
    ],
    ['a price of another type', { ...callInfoJson, coins: '60' }, 'coins is not an integer'],
  ])('fails with the field path when %s', (_case, json, message) => {
    // Two calls because each matcher checks one thing: the error's class, then a part of its
    // message.
    expect(() => CallInfo.fromJson(json)).toThrow(CallRecordFormatError);
    expect(() => CallInfo.fromJson(json)).toThrow(message);
  });

  it('never quotes a value in its failure', () => {
    const json = { ...callInfoJson, callConfig: { ...callInfoJson.callConfig, token: ['secret-token'] } };
    // Anchored at both ends, since a plain string would match as a substring and let a quoted
    // token after it go unnoticed.
    expect(() => CallInfo.fromJson(json)).toThrow(/^call record: callConfig\.token is not a text$/);
  });
});

describe('CallPeer, match form', () => {
  const match = { userId: 20003, headPic: '/a/20003.jpg', nickname: 'Lale', countryName: 'TR', age: 30 };

  // Both rows take the same path: an absent backPic is read as '', and '' is then replaced by the
  // avatar.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the avatar as the back picture when "backPic" is %s', (_case, backPic) => {
    expect(CallPeer.fromMatchJson({ ...match, backPic })).toEqual({
      uid: 20003,
      avatar: '/a/20003.jpg',
      uname: 'Lale',
      regionPic: '',
      backPic: '/a/20003.jpg',
    });
  });

  it('keeps a back picture and a country picture that are given', () => {
    const peer = CallPeer.fromMatchJson({ ...match, backPic: '/b/1.jpg', countryPic: '/flags/tr.png' });
    expect([peer.backPic, peer.regionPic]).toEqual(['/b/1.jpg', '/flags/tr.png']);
  });

  it('needs the user id, head picture and nickname', () => {
    expect(() => CallPeer.fromMatchJson({ ...match, nickname: undefined })).toThrow(
      'userInfo.nickname is missing',
    );
  });
});

describe('MatchStartInfo and MatchedVideo', () => {
  it('reads tips every 3 s and none when the keys are absent', () => {
    expect(MatchStartInfo.fromJson({})).toEqual({ textInterval: 3, textList: [] });
    expect(MatchStartInfo.fromJson({ textInterval: 5, textList: ['a', 'b'] })).toEqual({
      textInterval: 5,
      textList: ['a', 'b'],
    });
    // List positions count from 0: 'a' passes as textList[0] and the number 2 fails as
    // textList[1].
    expect(() => MatchStartInfo.fromJson({ textList: ['a', 2] })).toThrow('textList[1] is not a text');
  });

  // The server's userId, headPic and nickname come out as uid, avatar and uname, so a matched peer
  // has the same shape as the peer of a call.
  it('reads the matched peer in match form and the clip', () => {
    const video = MatchedVideo.fromJson({
      bizId: 'biz-1',
      userInfo: { userId: 20004, headPic: '/a/4.jpg', nickname: 'Ada' },
      matchVideoInfo: { videoUrl: '/clips/4.mp4', duration: 12 },
    });
    expect(video).toEqual({
      bizId: 'biz-1',
      userInfo: { uid: 20004, avatar: '/a/4.jpg', uname: 'Ada', regionPic: '', backPic: '/a/4.jpg' },
      matchVideoInfo: { videoUrl: '/clips/4.mp4', duration: 12 },
    });
    expect(() =>
      MatchedVideo.fromJson({
        bizId: 'biz-1',
        userInfo: { userId: 20004, headPic: '/a/4.jpg', nickname: 'Ada' },
        matchVideoInfo: { videoUrl: '/clips/4.mp4' },
      }),
    ).toThrow('matchVideoInfo.duration is missing');
  });
});

describe('CallInvitation', () => {
  const required = { friendId: 20005, sourceType: 'Invite', bizId: 'biz-2' };

  // videoFree and friendAge have no default and stay absent, while the other omitted fields get
  // theirs.
  it('counts down from 15 and shows a price of 0 when the event leaves them out', () => {
    expect(CallInvitation.fromJson(required)).toEqual({
      timeout: 15,
      friendHeadPic: '',
      videoFee: 0,
      friendId: 20005,
      sourceType: 'Invite',
      bizId: 'biz-2',
      friendName: '',
      friendCountryName: '',
      friendCountryPic: '',
    });
  });

  // A timeout of 0 must survive: the default of 15 replaces a missing value, not a falsy one.
  it('keeps what the event gives', () => {
    const invitation = CallInvitation.fromJson({
      ...required,
      timeout: 0,
      videoFree: 'True',
      videoFee: 40,
      friendAge: 27,
      friendName: 'Su',
    });
    expect(invitation).toMatchObject({
      timeout: 0,
      videoFree: 'True',
      videoFee: 40,
      friendAge: 27,
      friendName: 'Su',
    });
  });

  // The override comes after the spread, so it wins over the valid value of the same key.
  it.each(['friendId', 'sourceType', 'bizId'])('fails without "%s"', (key) => {
    expect(() => CallInvitation.fromJson({ ...required, [key]: undefined })).toThrow(`${key} is missing`);
  });
});
