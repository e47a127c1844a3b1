// The browser tests' page for the RTC engine, which e2e/rtc.spec.ts builds and serves itself (it is no
// part of the app's build): the browser engine with its local view, a remote view for every user in the channel and a
// view for a media player. The journey drives the engine through `window.rtcCheck` and reads the events
// it recorded.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../platform/ui/tokens.css';
import { settings } from '../config/settings';
import {
  rtcEnginePort,
  type RtcEngine,
  type RtcEventHandler,
  type RtcMediaPlayer,
  type RtcMediaPlayerState,
} from '../platform/rtc/rtc-engine-port';
import { RtcLocalVideoView, RtcMediaPlayerView, RtcRemoteVideoView } from '../platform/rtc/rtc-video-view';

export interface RtcCheckEvent {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RtcCheck {
  readonly engine: RtcEngine;
  readonly events: RtcCheckEvent[];
  /** Creates the media player and shows it. */
  openPlayer(url: string): Promise<void>;
  readonly playerStates: RtcMediaPlayerState[];
  readonly playerPositions: number[];
  player?: RtcMediaPlayer;
}

declare global {
  interface Window {
    rtcCheck?: RtcCheck;
  }
}

const engine = rtcEnginePort().createEngine();
const events: RtcCheckEvent[] = [];
/**
 * These two do nothing until `CheckPage` has mounted and put its state setters in their place.
 * They are the way from the engine's callbacks, which live outside React, to the page.
 */
let showUsers: (uids: number[]) => void = () => {};
let showPlayer: (player: RtcMediaPlayer) => void = () => {};
/**
 * Kept outside the component because the engine's handlers need the current list to work out the
 * next one.
 */
let users: number[] = [];

/**
 * The `satisfies` clause makes a name that is no key of `RtcEventHandler` a compile error. An
 * event left out of this list is not recorded.
 */
const eventNames = [
  'onJoinChannelSuccess',
  'onError',
  'onLeaveChannel',
  'onFirstRemoteVideoDecoded',
  'onFirstRemoteVideoFrame',
  'onUserJoined',
  'onUserOffline',
  'onRemoteAudioStateChanged',
  'onSnapshotTaken',
  'onConnectionStateChanged',
] as const satisfies ReadonlyArray<keyof RtcEventHandler>;

/**
 * Makes one recorder per name, which keeps the arguments in the order received: a user joining is
 * stored as `onUserJoined` with the connection and the uid in `args`.
 */
const handler: RtcEventHandler = Object.fromEntries(
  eventNames.map((name) => [name, (...args: unknown[]) => events.push({ name, args })]),
);
engine.registerEventHandler(handler);
// A second handler beside the recorder, which keeps the list of remote users that the page draws.
engine.registerEventHandler({
  onUserJoined(_connection, uid) {
    // Removes the uid before adding it, so a repeated join gives no duplicate, which would also be
    // a duplicate React key: with [5, 7], a join of 5 gives [7, 5]. A new array is needed for
    // React to see a change.
    users = [...users.filter((u) => u !== uid), uid];
    showUsers(users);
  },
  onUserOffline(_connection, uid) {
    users = users.filter((u) => u !== uid);
    showUsers(users);
  },
  // Leaving empties the list at once, so every remote view goes without waiting for an offline
  // event per user.
  onLeaveChannel() {
    users = [];
    showUsers(users);
  },
});

const check: RtcCheck = {
  engine,
  events,
  playerStates: [],
  playerPositions: [],
  async openPlayer(url) {
    const player = await engine.createMediaPlayer();
    // The observer is registered before `open`, so the states the player passes through while
    // opening are recorded too.
    player.registerObserver({
      onPlayerStateChanged: (state) => check.playerStates.push(state),
      onPositionChanged: (position) => check.playerPositions.push(position),
    });
    check.player = player;
    // The view is requested before the media opens, and `check.player` is already set, so both
    // remain if `open` rejects.
    showPlayer(player);
    await player.open(url, 0);
  },
};

function CheckPage() {
  const [remote, setRemote] = useState<number[]>([]);
  const [player, setPlayer] = useState<RtcMediaPlayer>();
  // Runs once after the first render, which is enough because React keeps the same setter
  // functions for the life of the component.
  useEffect(() => {
    showUsers = setRemote;
    showPlayer = setPlayer;
  }, []);
  const box = { width: 120, height: 160 };
  return (
    <main>
      <div style={box}>
        <RtcLocalVideoView engine={engine} label="Local video" />
      </div>
      {remote.map((uid) => (
        <div key={uid} style={box}>
          <RtcRemoteVideoView engine={engine} uid={uid} label={`Remote video ${uid}`} />
        </div>
      ))}
      {player && (
        <div style={box}>
          <RtcMediaPlayerView player={player} label="Player" />
        </div>
      )}
    </main>
  );
}

// The handlers are registered above, before this call, so events raised during the start are
// recorded as well. A failure here stops the module, and nothing is drawn.
await engine.initialize({ appId: settings.rtcAppId, logLevel: 'info', serverUrl: settings.rtcServer });
await engine.enableVideo();
createRoot(document.getElementById('root')!).render(<CheckPage />);
// Set last, so once `window.rtcCheck` exists the engine has been initialized and its video
// enabled.
window.rtcCheck = check;
