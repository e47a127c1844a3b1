// RTC: channel tokens bound to a channel and a user, channel membership over the WebSocket endpoint
// "/rtc", and the demo hosts that take part in calls. Other domains use the service through
// `state.rtc`: `issueToken(channelId, uid)`, `hostJoin(channelId, hostUid)`, `hostLeave(...)`,
// `members(channelId)` and `onMembershipChange(listener)`.
import type { Domain } from '../../service-state';
import { rtcRoutes } from './rtc-routes';
import { attachRtcEndpoint } from './rtc-socket-server';

export const rtcDomain: Domain = {
  name: 'rtc',
  controlRoutes: rtcRoutes,
  attach: attachRtcEndpoint,
};
