// The hub's engine state as one function of (state, event): what the state becomes, and which engine
// steps the hub takes for it, in order. A step exists only in the states that allow it: before the
// engine exists there is nothing to leave, preview, flip or unmute.

/** In this order: engine not initialised, engine ready outside a channel, in a channel. */
export const ImplType = { none: 'none', init: 'init', room: 'room' } as const;

export type ImplType = (typeof ImplType)[keyof typeof ImplType];

export type HubEvent =
  /** The engine's initialisation finished. */
  | { readonly type: 'engineReady' }
  /** The engine's join-success event. */
  | { readonly type: 'joinedChannel' }
  /** The engine's leave event. */
  | { readonly type: 'leftChannel' }
  /** The engine reports the connection as disconnected. */
  | { readonly type: 'disconnected' }
  | { readonly type: 'join'; readonly rejoin: boolean }
  | { readonly type: 'leave' }
  | { readonly type: 'stopPreview' }
  | { readonly type: 'stopPreviewAndLeave' }
  | { readonly type: 'switchCamera' }
  | { readonly type: 'unmuteRemote' }
  | { readonly type: 'reset' }
  /** The leave that a reset started has been taken. */
  | { readonly type: 'resetLeft' };

export type HubEffect =
  /** In a later turn: let the media player's cache drop clips by itself. */
  | 'enableCacheAutoRemove'
  | 'leaveChannel'
  /** Leave before a join: a failure is logged and the join goes on. */
  | 'leaveBeforeJoin'
  /** The second between such a leave and the join. */
  | 'waitAfterLeave'
  | 'joinChannel'
  | 'stopPreview'
  | 'switchCamera'
  | 'unmuteRemote'
  | 'clearListeners';

export interface HubStep {
  readonly state: ImplType;
  readonly effects: readonly HubEffect[];
}

const stay = (state: ImplType, ...effects: HubEffect[]): HubStep => ({ state, effects });

export function hubStep(state: ImplType, event: HubEvent): HubStep {
  switch (state) {
    case ImplType.none:
      switch (event.type) {
        case 'engineReady':
          return { state: ImplType.init, effects: ['enableCacheAutoRemove'] };
        case 'reset':
          return stay(state, 'clearListeners');
        default:
          // No engine yet: it has no channel, preview or camera, and it reports no events.
          return stay(state);
      }
    case ImplType.init:
    case ImplType.room: {
      const inRoom = state === ImplType.room;
      switch (event.type) {
        case 'engineReady':
          return stay(state);
        case 'joinedChannel':
          return stay(ImplType.room);
        case 'leftChannel':
        case 'disconnected':
          return stay(ImplType.init);
        case 'join':
          return inRoom || event.rejoin
            ? stay(state, 'leaveBeforeJoin', 'waitAfterLeave', 'joinChannel')
            : stay(state, 'joinChannel');
        case 'leave':
          return stay(state, 'leaveChannel');
        case 'stopPreview':
          return stay(state, 'stopPreview');
        case 'stopPreviewAndLeave':
          return stay(state, 'stopPreview', 'leaveChannel');
        case 'switchCamera':
          return stay(state, 'switchCamera');
        case 'unmuteRemote':
          return stay(state, 'unmuteRemote');
        case 'reset':
          return inRoom
            ? stay(state, 'clearListeners', 'stopPreview', 'leaveChannel')
            : stay(state, 'clearListeners');
        case 'resetLeft':
          return stay(ImplType.init);
      }
    }
  }
}
