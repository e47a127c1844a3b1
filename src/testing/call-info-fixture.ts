// A placed call as "/sc/cal/int" answers it, for tests of the call start and the call pages.
import { CallInfo } from '../call/records/call-info';
import type { ChatPeerInfo } from '../im';

export function callInfoJson(callId = 9001, peerUid = 10001): Record<string, unknown> {
  return {
    callId,
    callUserId: 20001,
    callConfig: {
      channelId: `ch-${callId}`,
      token: 'rtc-token',
      interval: 30,
      agoraConfig: { width: 480, height: 640, frameRate: 15, bitrate: 800 },
    },
    friendInfo: {
      uid: peerUid,
      avatar: `/a/${peerUid}.jpg`,
      uname: 'Lina Moreau',
      regionPic: '/flags/fr.png',
      backPic: `/b/${peerUid}.jpg`,
    },
    coins: 60,
    beansVip: 50,
    callUserOpenedVip: 'False',
  };
}

export function callInfoFixture(callId = 9001, peerUid = 10001): CallInfo {
  return CallInfo.fromJson(callInfoJson(callId, peerUid));
}

/** The chat-peer information of the call's other party (Lina Moreau) as the signed-in user 20001 sees it. */
export function callPeerInfo(sameLang: 'True' | 'False', peerUid = 10001): ChatPeerInfo {
  const user = {
    uid: 20001,
    uname: 'Me',
    gender: 'Male',
    intiLevel: 0,
    regionPic: '',
    avatar: '',
    intimateNum: 0,
  };
  return {
    friendUser: { ...user, uid: peerUid, uname: 'Lina Moreau', regionName: 'France' },
    user,
    chatFee: 10,
    userStatus: 'Online' as never,
    sameLang,
  };
}
