// What a call with a demo host costs a minute, and what the app is told of the call before it starts.
import type { DemoUser } from '../accounts/demo-seed';

export const demoHostCallPrice = 60;
export const demoHostVipCallPrice = 45;
/** Seconds between the app's checks that the call still runs. */
export const livenessIntervalSeconds = 20;
export const callVideoSettings = { width: 540, height: 960, frameRate: 15, bitrate: 1130 } as const;

/** The price a minute the user pays. */
export function callPriceFor(user: DemoUser): number {
  return user.vip ? demoHostVipCallPrice : demoHostCallPrice;
}

/** The other user of a call, in the form the call records carry. */
export function callPeer(peer: DemoUser): Record<string, unknown> {
  return {
    uid: peer.uid,
    avatar: peer.avatar,
    uname: peer.uname,
    regionPic: peer.country.flag,
    backPic: peer.photos[0] ?? peer.avatar,
    city: peer.city,
    regionName: peer.country.name,
    age: peer.age,
  };
}
