// Shows a player's video element in the page while mounted.
import { useEffect, useRef } from 'react';
import type { VideoPlayer } from './video-port';

export function VideoView({
  player,
  className,
}: {
  readonly player: VideoPlayer;
  readonly className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The element belongs to the player and is only moved into the box; unmounting or a change of
  // player detaches it without disposing the player.
  useEffect(() => {
    const element = player.element;
    const host = box.current;
    if (!element || !host) return;
    host.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={box} className={className} aria-label="video" role="img" />;
}
