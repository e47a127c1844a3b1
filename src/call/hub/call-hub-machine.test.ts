import { describe, expect, it } from 'vitest';
import { hubStep, ImplType, type HubEffect, type HubEvent, type ImplType as State } from './call-hub-machine';

const { none, init, room } = ImplType;
const leaveThenJoin: HubEffect[] = ['leaveBeforeJoin', 'waitAfterLeave', 'joinChannel'];

const rows: [State, HubEvent, State, HubEffect[]][] = [
  // The engine comes into being once, and later never returns to none.
  [none, { type: 'engineReady' }, init, ['enableCacheAutoRemove']],
  [init, { type: 'engineReady' }, init, []],
  [room, { type: 'engineReady' }, room, []],
  // Engine events.
  [init, { type: 'joinedChannel' }, room, []],
  [room, { type: 'joinedChannel' }, room, []],
  [room, { type: 'leftChannel' }, init, []],
  [init, { type: 'leftChannel' }, init, []],
  [none, { type: 'leftChannel' }, none, []],
  [room, { type: 'disconnected' }, init, []],
  [none, { type: 'disconnected' }, none, []],
  [none, { type: 'joinedChannel' }, none, []],
  // A join leaves first in a room, and for a rejoin in any state with an engine.
  [init, { type: 'join', rejoin: false }, init, ['joinChannel']],
  [room, { type: 'join', rejoin: false }, room, leaveThenJoin],
  [init, { type: 'join', rejoin: true }, init, leaveThenJoin],
  [room, { type: 'join', rejoin: true }, room, leaveThenJoin],
  [none, { type: 'join', rejoin: true }, none, []],
  // Nothing to leave, preview, flip or unmute before the engine exists.
  [none, { type: 'leave' }, none, []],
  [init, { type: 'leave' }, init, ['leaveChannel']],
  [room, { type: 'leave' }, room, ['leaveChannel']],
  [none, { type: 'stopPreview' }, none, []],
  [room, { type: 'stopPreview' }, room, ['stopPreview']],
  [none, { type: 'stopPreviewAndLeave' }, none, []],
  [init, { type: 'stopPreviewAndLeave' }, init, ['stopPreview', 'leaveChannel']],
  [none, { type: 'switchCamera' }, none, []],
  [init, { type: 'switchCamera' }, init, ['switchCamera']],
  [none, { type: 'unmuteRemote' }, none, []],
  [room, { type: 'unmuteRemote' }, room, ['unmuteRemote']],
  // A reset forgets the listeners everywhere and leaves only a room; the state follows once it has left.
  [none, { type: 'reset' }, none, ['clearListeners']],
  [init, { type: 'reset' }, init, ['clearListeners']],
  [room, { type: 'reset' }, room, ['clearListeners', 'stopPreview', 'leaveChannel']],
  [room, { type: 'resetLeft' }, init, []],
  [init, { type: 'resetLeft' }, init, []],
];

describe('hubStep', () => {
  it.each(rows)('%s + %o -> %s %o', (state, event, next, effects) => {
    expect(hubStep(state, event)).toEqual({ state: next, effects });
  });
});
