/*
 * Checks the scripted engine that other tests can lean on: which answer a call gets, when join and
 * leave events appear, and what is recorded. Each case scripts answers first, then makes the calls
 * and compares outcomes, events or arguments. Automatic events arrive one microtask after the call
 * is taken, so the tests yield with a resolved promise before looking at them.
 */
import { describe, expect, it } from 'vitest';
import { FakeRtcEngine, FakeRtcEnginePort } from './fake-rtc-engine';
import { RtcError, type RtcEventHandler } from './rtc-engine-port';

const broadcaster = { clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' } as const;

describe('FakeRtcEngine', () => {
  it('answers queued answers first, then the standing one, then takes the call', async () => {
    const engine = new FakeRtcEngine()
      .answer('switchCamera', { reject: -3 })
      .answerNext('switchCamera', 'resolve', { reject: -17 });
    // The first two calls use up the queue, ok and then -17, and the third falls back to the
    // standing -3. Nothing is scripted for stopPreview, so it is taken by default.
    const outcomes = await Promise.allSettled([
      engine.switchCamera(),
      engine.switchCamera(),
      engine.switchCamera(),
      engine.stopPreview(),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : (o.reason as RtcError).code))).toEqual([
      'ok',
      -17,
      -3,
      'ok',
    ]);
    // Refused calls are recorded too, because recording happens before the answer is chosen.
    expect(engine.operations()).toEqual(['switchCamera', 'switchCamera', 'switchCamera', 'stopPreview']);
  });

  it('reports a taken join and its leave by itself, and a hanging join only once released', async () => {
    const events: string[] = [];
    const handler: RtcEventHandler = {
      onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId} ${c.localUid}`),
      onLeaveChannel: (c) => events.push(`left ${c.channelId}`),
    };
    const engine = new FakeRtcEngine().answerNext('joinChannel', 'hang');
    engine.registerEventHandler(handler);
    const joining = engine.joinChannel('t', 'ch-1', 7, broadcaster);
    // Yields long enough for an automatic event to show up, which proves that the hanging join has
    // sent none.
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(engine.hangingCall('joinChannel').args).toEqual(['t', 'ch-1', 7, broadcaster]);
    // Releasing the call queues the join event as an immediate answer would, then settles the
    // promise.
    engine.hangingCall('joinChannel').resolve();
    await joining;
    await Promise.resolve();
    expect(events).toEqual(['joined ch-1 7']);
    await engine.leaveChannel();
    await Promise.resolve();
    expect(events).toEqual(['joined ch-1 7', 'left ch-1']);
    // Firing the leave event clears the connection, which is why the second leave below stays
    // silent.
    expect(engine.connection).toBeUndefined();
    // No channel, no leave event.
    await engine.leaveChannel();
    await Promise.resolve();
    expect(events).toHaveLength(2);
  });

  it('leaves the events to the test when told so, and rejects a hanging call with its code', async () => {
    const engine = new FakeRtcEngine({ autoJoinSuccess: false }).answerNext('joinChannel', 'hang');
    const events: string[] = [];
    engine.registerEventHandler({ onUserOffline: (_c, uid, reason) => events.push(`${uid} ${reason}`) });
    const joining = engine.joinChannel('t', 'ch-1', 7, broadcaster);
    // The call leaves the hanging list before its promise rejects, so the list is empty
    // afterwards.
    engine.hangingCall('joinChannel').reject(-17);
    await expect(joining).rejects.toEqual(new RtcError(-17));
    expect(engine.hanging).toEqual([]);
    // The handler's first parameter is the connection, which it ignores; the uid 9 and the reason
    // make up the recorded text.
    engine.fire('onUserOffline', { channelId: 'ch-1', localUid: 7 }, 9, 'dropped');
    expect(events).toEqual(['9 dropped']);
  });

  it('records the views and makes media players that report the states fired', async () => {
    // The callback scripts the engine inside createEngine, before the caller receives it.
    const port = new FakeRtcEnginePort({}, (engine) => engine.answer('createMediaPlayer', 'resolve'));
    const engine = port.createEngine();
    const view = document.createElement('video');
    engine.setupLocalVideo(view);
    engine.setupRemoteVideo(5, undefined);
    const player = await engine.createMediaPlayer();
    const states: string[] = [];
    player.registerObserver({ onPlayerStateChanged: (state) => states.push(state) });
    // The fake only records the address, so a relative path passes here although the browser
    // player would refuse it.
    await player.open('/clips/1.mp4', 0);
    // Opening reports no state by itself; the observer hears only what is fired here.
    engine.players[0]?.fireState('playing');
    expect(states).toEqual(['playing']);
    expect(engine.players[0]?.operations()).toEqual(['open']);
    expect(engine.argsOf('setupLocalVideo')).toEqual([[view]]);
    // An undefined view is kept as an argument, so clearing a remote view can be told from never
    // setting one.
    expect(engine.argsOf('setupRemoteVideo')).toEqual([[5, undefined]]);
    expect(port.engine).toBe(engine);
  });
});
