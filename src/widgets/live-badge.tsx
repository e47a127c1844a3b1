// The presence mark of a user tile: an animated badge while the user is live, a small dot otherwise.
import { u } from '../platform/screen';
import { LottieAnimation } from './lottie-animation';
import { PresenceDot, type PresenceStatus } from './presence-dot';

export const liveBadgeAnimation = 'resources/anim/app/status-live.json';

export function LiveBadge({ status }: { readonly status: PresenceStatus }) {
  if (status === 'Live')
    return <LottieAnimation path={liveBadgeAnimation} width={u(16)} height={u(12)} label="Live" />;
  return <PresenceDot status={status} size={u(8)} />;
}
