/*
 * Drives a CallStateHub against a fake RTC engine port and checks the engine operations it issues,
 * the state it reports, the events it passes to listeners and the log lines it writes. Most tests
 * build a hub with setUp, or with inRoom when the case begins inside a channel, then call the hub
 * or fire an engine event and compare the fake's recorded calls. Waits and timeouts run on fake
 * time, so a test moves the clock itself to reach a deadline or a delayed step. Engine refusals
 * and hanging calls are queued on the fake before the hub makes the call they answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import {
  FakeRtcEnginePort,
  type FakeRtcEngine,
  type FakeRtcEngineOptions,
} from '../../platform/rtc/fake-rtc-engine';
import { RtcEnginePort, RtcError } from '../../platform/rtc/rtc-engine-port';
import { descrambleText } from '../../services/scrambler';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import type { CallConfig } from '../records/call-info';
import type { CallEngineListener } from './call-engine-listener';
import { EngineInitTimeout, NotLoggedInError } from './call-hub-errors';
import { ImplType } from './call-hub-machine';
import { CallStateHub, callStateHub } from './call-state-hub';

/**
 * Several tests compare logs.errors as a whole list, so one unexpected error line fails them, not
 * just a missing one.
 */
const logs = captureLogs();

const me = 10001;
/**
 * The 360 by 640 size differs on purpose of comparison from the 480 by 640 that configure gives
 * the camera, so an expectation shows whether a value came from the call or from the hub's fixed
 * settings.
 */
const config: CallConfig = {
  channelId: 'ch-1',
  token: 'rtc-token',
  interval: 30,
  agoraConfig: { width: 360, height: 640, frameRate: 15, bitrate: 600 },
};

/**
 * Makes the port, session and hub without creating an engine; that waits for the first hub
 * operation that needs one. The script is handed the engine when it comes into being, which is the
 * chance to queue an answer for its very first call, such as initialize. signedIn changes just the
 * token: the user id is me in both cases, so the signed-out tests do not pass by way of a missing
 * id.
 */
function setUp({
  signedIn = true,
  engine: options,
  script,
}: { signedIn?: boolean; engine?: FakeRtcEngineOptions; script?: (engine: FakeRtcEngine) => void } = {}) {
  const port = new FakeRtcEnginePort(options, script);
  const session = { token: signedIn ? 'session' : '', userId: me };
  const hub = new CallStateHub({ enginePort: () => port, session: () => session, appId: () => 'app-id' });
  return { port, hub, session };
}

/** A hub whose engine is initialised and in channel "ch-0". */
async function inRoom(options: Parameters<typeof setUp>[0] = {}) {
  const h = setUp(options);
  // The hub starts in none, so this join creates the engine and joins directly, without the leave
  // and the one-second wait that a join from a room takes.
  await h.hub.join('t0', 'ch-0', me);
  // Advancing by 0 ms runs the pending promise work and the cache step put off to a later turn, so
  // neither leaks into the calls a test counts.
  await vi.advanceTimersByTimeAsync(0);
  const engine = h.port.engine;
  // With automatic join success switched off the state is still init here, so the event is fired
  // by hand; otherwise a second event would add a needless log line.
  if (h.hub.state !== ImplType.room) engine.fireJoinSuccess('ch-0', me);
  // Drops the set-up calls, so a test sees operations from the moment it is in the room. An
  // expected list such as leaveChannel, joinChannel can then be compared whole.
  engine.calls.length = 0;
  return { ...h, engine };
}

/** Records every listener call as "name args". */
function recordingListener(calls: string[], tag = ''): CallEngineListener {
  // Arguments are joined with commas after the name, and a call without arguments leaves the bare
  // name. With the tag "b.", onUserOffline(7, 'dropped') is recorded as "b.onUserOffline
  // 7,dropped", and onLeaveChannel() as "b.onLeaveChannel".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${tag}${name}${args.length ? ` ${args.join(',')}` : ''}`);
  // Covers all ten operations of CallEngineListener. They are optional in the interface, so
  // leaving one out would compile and its events would silently be absent from the recorded calls.
  return {
    onJoinChannelSuccess: record('onJoinChannelSuccess'),
    onError: record('onError'),
    onLeaveChannel: record('onLeaveChannel'),
    onFirstRemoteVideoDecoded: record('onFirstRemoteVideoDecoded'),
    onFirstRemoteVideoFrame: record('onFirstRemoteVideoFrame'),
    onUserJoined: record('onUserJoined'),
    onUserOffline: record('onUserOffline'),
    onRemoteAudioStateChanged: record('onRemoteAudioStateChanged'),
    onSnapshotTaken: record('onSnapshotTaken'),
    onConnectionStateChanged: record('onConnectionStateChanged'),
  };
}

// The hub's limits of 10 s and 3 s and its 1 s pause are stepped through exactly, one millisecond
// short and then onto the mark, which real timers could not do reliably.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initialisation', () => {
  // Three callers start before the first initialisation has finished, and a fourth comes after it.
  // One engine, one initialize and one handler registration show that they share the attempt; a
  // second registration would risk handling engine events twice. The cache setting is absent until
  // the clock moves, because it belongs to a later turn.
  it('creates one engine for callers at the same moment, registers the handler once and enables the cache later', async () => {
    const { port, hub } = setUp();
    await Promise.all([hub.ensureInit(), hub.ensureInit(), hub.createMediaPlayer()]);
    await hub.ensureInit();

    expect(port.engines).toHaveLength(1);
    const engine = port.engine;
    expect(engine.argsOf('initialize')).toEqual([
      [{ appId: 'app-id', logLevel: 'info', serverUrl: settings.rtcServer }],
    ]);
    expect(engine.count('registerEventHandler')).toBe(1);
    expect(hub.state).toBe(ImplType.init);
    expect(hub.engine).toBe(engine);
    expect(engine.count('enableMediaPlayerCacheAutoRemove')).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.argsOf('enableMediaPlayerCacheAutoRemove')).toEqual([[true]]);
  });

  // The 10 s limit belongs to the waiting caller, not to the attempt. The first two callers are
  // still pending at 9,999 ms and fail at 10,000 ms; the third starts then, waits 5 s more and
  // succeeds when the same initialize call resolves 15 s after it began. Until that moment the
  // state stays none and hub.engine stays undefined, although the port has already made the
  // engine.
  it('fails its waiting callers after 10 s while the attempt goes on; a later caller waits for the same attempt', async () => {
    const { port, hub } = setUp({ script: (engine) => engine.answerNext('initialize', 'hang') });
    const first = hub.ensureInit();
    const second = hub.ensureInit();
    // Attached before the clock moves, so the two rejections have a handler when they happen and
    // are not reported as unhandled.
    const outcomes = Promise.allSettled([first, second]);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(hub.state).toBe(ImplType.none);
    expect(hub.engine).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const [a, b] = await outcomes;
    expect(a).toMatchObject({ status: 'rejected', reason: expect.any(EngineInitTimeout) });
    expect(b).toMatchObject({ status: 'rejected', reason: expect.any(EngineInitTimeout) });

    // The hanging attempt is still running: a later call waits for it rather than making another engine.
    const later = hub.ensureInit();
    await vi.advanceTimersByTimeAsync(5_000);
    port.engine.hangingCall('initialize').resolve();
    await expect(later).resolves.toBeUndefined();
    expect(port.engines).toHaveLength(1);
    expect(port.engine.count('initialize')).toBe(1);
    expect(port.engine.count('registerEventHandler')).toBe(1);
    expect(hub.state).toBe(ImplType.init);
  });

  // Here nobody is waiting any more when initialize resolves. The state must still become init, so
  // readiness has to be recorded by the attempt itself and not by the callers that wait on it.
  it('an attempt that finishes after its callers timed out still readies the engine', async () => {
    const { port, hub } = setUp({ script: (engine) => engine.answerNext('initialize', 'hang') });
    const first = hub.ensureInit();
    // An empty handler keeps the rejection from counting as unhandled while the clock advances;
    // the outcome itself is asserted below.
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(first).rejects.toBeInstanceOf(EngineInitTimeout);
    port.engine.hangingCall('initialize').resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.state).toBe(ImplType.init);
  });

  // A refused attempt, unlike a hanging one, is over, so the next call runs initialize again. It
  // reuses the engine already made: two initialize calls, one engine and one registered handler.
  // The refusal reaches the caller with its own code, -7, and is logged once.
  it('starts a new attempt after a failed one, on the same engine with the handler registered once', async () => {
    const { port, hub } = setUp({ script: (engine) => engine.answerNext('initialize', { reject: -7 }) });
    await expect(hub.ensureInit()).rejects.toEqual(new RtcError(-7));
    expect(hub.state).toBe(ImplType.none);
    expect(logs.errors).toEqual([expect.stringContaining('agora: engine initialisation failed')]);

    await hub.ensureInit();
    expect(port.engines).toHaveLength(1);
    expect(port.engine.count('initialize')).toBe(2);
    expect(port.engine.count('registerEventHandler')).toBe(1);
    expect(hub.state).toBe(ImplType.init);
  });

  // The port has to be swapped in before the registry's hub makes its engine. The expected app id
  // is computed with the same descrambler, so the length and inequality checks are there to catch
  // a result that is merely the configured text passed through.
  it('is found in the registry and makes its engine from the registered port with the descrambled app id', async () => {
    const port = swapPart(RtcEnginePort, new FakeRtcEnginePort());
    expect(callStateHub()).toBe(callStateHub());
    await callStateHub().ensureInit();
    const appId = descrambleText(settings.rtcAppId);
    expect(appId).toHaveLength(32);
    expect(appId).not.toBe(settings.rtcAppId);
    expect(port.engine.argsOf('initialize')).toEqual([
      [{ appId, logLevel: 'info', serverUrl: settings.rtcServer }],
    ]);
  });
});

describe('before the engine exists', () => {
  // Follows the none row of hubStep: these events give no engine step, and a reset gives just
  // clearListeners. The extra second of fake time shows that nothing was scheduled for later
  // either, and the empty engine list that no operation created an engine on its way.
  it('leave, stopPreview, stopPreviewAndLeave, switchCamera and unmuteRemote create nothing and do nothing', async () => {
    const { port, hub } = setUp();
    await hub.leave();
    await hub.stopPreview();
    await hub.stopPreviewAndLeave();
    await hub.switchCamera();
    hub.unmuteRemote();
    await hub.reset();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.engines).toEqual([]);
    expect(hub.state).toBe(ImplType.none);
  });

  // These three need an engine, so they go through initialisation instead of being ignored. The
  // second enableVideo adds no call because videoEnabled is already set. The cache step is
  // filtered out since its place in the list depends on when its later turn comes, not on the
  // order tested here.
  it('start a preview, enable video and make a media player by creating the engine first', async () => {
    const { port, hub } = setUp();
    await hub.startPreview();
    await hub.enableVideo();
    await hub.enableVideo();
    const player = await hub.createMediaPlayer();
    expect(port.engine.operations().filter((op) => op !== 'enableMediaPlayerCacheAutoRemove')).toEqual([
      'initialize',
      'registerEventHandler',
      'startPreview',
      'enableVideo',
      'createMediaPlayer',
    ]);
    expect(player).toBe(port.engine.players[0]);
    expect(hub.videoEnabled).toBe(true);
  });
});

describe('configure', () => {
  // The second configure, with other encoder values, proves that video is not enabled again while
  // the settings are handed over afresh.
  it('enables video once, then hands over the fixed settings and the encoder settings in order', async () => {
    const { port, hub } = setUp();
    await hub.configure(config.agoraConfig);
    await hub.configure({ width: 1, height: 2, frameRate: 3, bitrate: 4 });
    const engine = port.engine;
    expect(engine.count('enableVideo')).toBe(1);
    // Cuts out the first configure's settings. The calls are initialize, registerEventHandler,
    // enableVideo and then seven settings per configure, 17 in all; starting at index 3 and
    // dropping the last seven leaves indexes 3 to 9. A setting added to configure changes the
    // seven as well.
    const firstConfigure = engine.calls.slice(engine.operations().indexOf('enableVideo') + 1, -7);
    expect(firstConfigure.map((c) => [c.operation, ...c.args])).toEqual([
      ['setAudioProfile', 'default'],
      [
        'setCameraCapturerConfiguration',
        {
          cameraDirection: 'front',
          width: 480,
          height: 640,
          frameRate: 15,
          followEncodeDimensionRatio: true,
        },
      ],
      ['enableLocalAudio', true],
      ['enableLocalVideo', true],
      ['adjustRecordingSignalVolume', 100],
      ['enableDualStreamMode', false],
      [
        'setVideoEncoderConfiguration',
        { width: 360, height: 640, frameRate: 15, bitrate: 600, orientationMode: 'fixedPortrait' },
      ],
    ]);
  });

  // Initialisation answers at once, so the 3 s run on enableVideo alone. A timeout must leave
  // videoEnabled false, or a later configure would skip enabling and apply settings to an engine
  // whose video never came up.
  it('fails with EngineInitTimeout when enabling video takes more than 3 s, and applies no setting', async () => {
    const { port, hub } = setUp({ script: (engine) => engine.answerNext('enableVideo', 'hang') });
    const configuring = hub.configure(config.agoraConfig);
    configuring.catch(() => {});
    await vi.advanceTimersByTimeAsync(2_999);
    expect(port.engine.count('setAudioProfile')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(configuring).rejects.toBeInstanceOf(EngineInitTimeout);
    expect(port.engine.count('setAudioProfile')).toBe(0);
    expect(hub.videoEnabled).toBe(false);
  });

  it('fails with NotLoggedInError while signed out', async () => {
    const { port, hub } = setUp({ signedIn: false });
    await expect(hub.configure(config.agoraConfig)).rejects.toBeInstanceOf(NotLoggedInError);
    expect(port.engine.count('setAudioProfile')).toBe(0);
  });

  // The refusal comes from the last of the seven settings, so this also shows that configure waits
  // for that call instead of letting it fail unobserved.
  it('passes an engine refusal on as its RTC error', async () => {
    const { hub } = setUp({
      script: (engine) => engine.answerNext('setVideoEncoderConfiguration', { reject: -2 }),
    });
    await expect(hub.configure(config.agoraConfig)).rejects.toEqual(new RtcError(-2));
  });
});

describe('joining', () => {
  // joinCall resolves once the join request is accepted, while the state follows the engine's own
  // join event.
  it('joinCall configures, starts the preview and joins as broadcaster with the signed-in uid; the join event makes it room', async () => {
    const { port, hub } = setUp();
    await hub.joinCall(config);
    const engine = port.engine;
    expect(engine.operations().slice(-2)).toEqual(['startPreview', 'joinChannel']);
    expect(engine.argsOf('joinChannel')).toEqual([
      ['rtc-token', 'ch-1', me, { clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' }],
    ]);
    // One more microtask turn lets the fake's join event arrive; joinCall returning does not by
    // itself mean the hub is in the room.
    await Promise.resolve();
    expect(hub.state).toBe(ImplType.room);
    expect(logs.texts).toContain('info: agora: 加入频道成功 channel=ch-1,uid=10001,elapsed=0');
  });

  // At 999 ms the leave has been taken and its event has put the state back to init, but the join
  // is still held back; it goes out at 1,000 ms.
  it('join while in a room leaves first and joins 1 s later', async () => {
    const { engine, hub } = await inRoom();
    const joining = hub.join('t2', 'ch-2', me);
    await vi.advanceTimersByTimeAsync(999);
    expect(engine.operations()).toEqual(['leaveChannel']);
    expect(hub.state).toBe(ImplType.init);
    await vi.advanceTimersByTimeAsync(1);
    await joining;
    expect(engine.operations()).toEqual(['leaveChannel', 'joinChannel']);
    expect(engine.argsOf('joinChannel')[0]?.slice(0, 3)).toEqual(['t2', 'ch-2', me]);
  });

  // From init a plain join would go straight to joinChannel; rejoin asks for the leave and the
  // pause regardless. The leave is refused with -5, which is logged and passed over, so the join
  // still follows. With automatic join success off, the state stays init afterwards.
  it('rejoin leaves and joins 1 s later even outside a room, and a failed leave does not stop it', async () => {
    const { port, hub } = setUp({
      engine: { autoJoinSuccess: false },
      script: (engine) => engine.answerNext('leaveChannel', { reject: -5 }),
    });
    await hub.ensureInit();
    // Lets the delayed cache step run now, so it cannot fall among the last two operations
    // compared below.
    await vi.advanceTimersByTimeAsync(0);
    const rejoining = hub.rejoin(config);
    await vi.advanceTimersByTimeAsync(1_000);
    await rejoining;
    expect(hub.state).toBe(ImplType.init);
    expect(port.engine.operations().slice(-2)).toEqual(['leaveChannel', 'joinChannel']);
    expect(logs.errors).toEqual([expect.stringContaining('agora: leave before the join failed')]);
  });

  it('passes a refused join on with code -17', async () => {
    const { hub } = setUp({ script: (engine) => engine.answerNext('joinChannel', { reject: -17 }) });
    await expect(hub.joinCall(config)).rejects.toMatchObject({ name: 'RtcError', code: -17 });
  });

  // rejoin is tried first, while no engine exists, so the empty list shows that it is refused
  // before one is created. The later check counts joinChannel calls instead, which holds even when
  // an engine has been made.
  it('join, joinCall and rejoin fail with NotLoggedInError while signed out, and nothing is joined', async () => {
    const { port, hub } = setUp({ signedIn: false });
    await expect(hub.rejoin(config)).rejects.toBeInstanceOf(NotLoggedInError);
    expect(port.engines).toEqual([]);
    await expect(hub.join('t', 'ch', me)).rejects.toBeInstanceOf(NotLoggedInError);
    await expect(hub.joinCall(config)).rejects.toBeInstanceOf(NotLoggedInError);
    expect(port.engine.count('joinChannel')).toBe(0);
  });

  // Video is enabled before the leave, and it does appear in the list because the join in inRoom
  // does not enable it. The leave and the one-second wait are the same as for any join from a
  // room.
  it('joinAsAudience enables video and joins with low latency, leaving a room first', async () => {
    const { engine, hub } = await inRoom();
    const joining = hub.joinAsAudience('live-7', 'live-token');
    await vi.advanceTimersByTimeAsync(1_000);
    await joining;
    expect(engine.operations()).toEqual(['enableVideo', 'leaveChannel', 'joinChannel']);
    expect(engine.argsOf('joinChannel')).toEqual([
      [
        'live-token',
        'live-7',
        me,
        { clientRole: 'audience', audienceLatencyLevel: 'lowLatency', channelProfile: 'liveBroadcasting' },
      ],
    ]);
  });

  // Unlike join, joinCall and rejoin, this one resolves quietly when signed out, so a caller
  // cannot tell from the promise that nothing was joined.
  it('joinAsAudience while signed out does nothing and raises nothing', async () => {
    const { port, hub } = setUp({ signedIn: false });
    await expect(hub.joinAsAudience('live-7', 'live-token')).resolves.toBeUndefined();
    expect(port.engine.count('enableVideo')).toBe(0);
    expect(port.engine.count('joinChannel')).toBe(0);
  });
});

describe('in a room', () => {
  // unmuteRemote becomes two engine calls, audio and then video, both with false. The second
  // leaveChannel comes from hub.leave(): hubStep gives that step in init as well as in room, so a
  // leave is still sent after the first one has been taken.
  it('leave, switchCamera, unmuteRemote and stopPreviewAndLeave reach the engine', async () => {
    const { engine, hub } = await inRoom();
    await hub.switchCamera();
    hub.unmuteRemote();
    await hub.stopPreviewAndLeave();
    await hub.leave();
    expect(engine.calls.map((c) => [c.operation, ...c.args])).toEqual([
      ['switchCamera'],
      ['muteAllRemoteAudioStreams', false],
      ['muteAllRemoteVideoStreams', false],
      ['stopPreview'],
      ['leaveChannel'],
      ['leaveChannel'],
    ]);
  });

  // Listeners hear both changes, without arguments, but only the disconnected one moves the state.
  // No leaveChannel is sent for it, so a page that wants the channel left must ask for that
  // itself.
  it('a disconnected connection puts the hub back to init without a leave', async () => {
    const { engine, hub } = await inRoom();
    const calls: string[] = [];
    hub.addListener(recordingListener(calls));
    engine.fire(
      'onConnectionStateChanged',
      { channelId: 'ch-0', localUid: me },
      'reconnecting',
      'interrupted',
    );
    expect(hub.state).toBe(ImplType.room);
    engine.fire('onConnectionStateChanged', { channelId: 'ch-0', localUid: me }, 'disconnected', 'lost');
    expect(hub.state).toBe(ImplType.init);
    expect(engine.count('leaveChannel')).toBe(0);
    expect(calls).toEqual(['onConnectionStateChanged', 'onConnectionStateChanged']);
    expect(logs.texts).toContain(
      'info: agora: 网络连接状态已改变回调,cid=ch-0,uid=10001, state=disconnected, reason=lost',
    );
  });

  // With automatic leave off, the fake sends no leave event, so init can come only from the
  // reset's own resetLeft step after leaveChannel resolves. The event fired afterwards reaches
  // nobody, because the listeners are cleared.
  it('reset forgets the listeners, stops the preview and leaves, then counts as init', async () => {
    const { engine, hub } = await inRoom({ engine: { autoLeave: false } });
    const calls: string[] = [];
    hub.addListener(recordingListener(calls));
    await hub.reset();
    expect(engine.operations()).toEqual(['stopPreview', 'leaveChannel']);
    expect(hub.state).toBe(ImplType.init);
    engine.fire('onUserJoined', { channelId: 'ch-0', localUid: me }, 5, 0);
    expect(calls).toEqual([]);
  });

  // The refused leave means resetLeft is not applied, so the state goes on saying room and a later
  // join will leave first. The caller sees a normal return, and the log is the one place where the
  // failure shows.
  it('a reset whose leave fails is logged, raises nothing and stays in the room', async () => {
    const { engine, hub } = await inRoom({ engine: { autoLeave: false } });
    engine.answerNext('leaveChannel', { reject: -1 });
    await expect(hub.reset()).resolves.toBeUndefined();
    expect(hub.state).toBe(ImplType.room);
    expect(logs.errors).toEqual([expect.stringContaining('agora: reset failed: RtcError')]);
  });
});

describe('event fan-out', () => {
  // The first listener is added twice but heard once per event, ahead of the second one. Nine
  // events give 18 calls and five log lines, so some events are passed on without being logged.
  // Elapsed times and the snapshot path are not handed to listeners: onUserJoined with 7 and 12
  // arrives as "onUserJoined 7".
  it('hands every event to every listener in order, with the log lines of the table', async () => {
    const { engine, hub } = await inRoom();
    const calls: string[] = [];
    const first = recordingListener(calls, 'a.');
    hub.addListener(first);
    hub.addListener(first);
    hub.addListener(recordingListener(calls, 'b.'));
    const connection = { channelId: 'ch-0', localUid: me };
    // Clears the line logged when inRoom joined, so the log can be compared whole.
    logs.texts.length = 0;

    engine.fire('onError', 17, 'join rejected');
    engine.fire('onFirstRemoteVideoDecoded', connection, 7, 10);
    engine.fire('onFirstRemoteVideoFrame', connection, 7, 11);
    engine.fire('onUserJoined', connection, 7, 12);
    engine.fire('onUserOffline', connection, 7, 'dropped');
    engine.fire('onRemoteAudioStateChanged', connection, 7, 'starting');
    engine.fire('onSnapshotTaken', connection, 7, '/tmp/x.jpg');
    engine.fire('onLeaveChannel', connection);
    engine.fire('onJoinChannelSuccess', connection, 20);

    const each = (call: string) => [`a.${call}`, `b.${call}`];
    expect(calls).toEqual([
      ...each('onError 17,join rejected'),
      ...each('onFirstRemoteVideoDecoded 7'),
      ...each('onFirstRemoteVideoFrame 7'),
      ...each('onUserJoined 7'),
      ...each('onUserOffline 7,dropped'),
      ...each('onRemoteAudioStateChanged 7,starting'),
      ...each('onSnapshotTaken'),
      ...each('onLeaveChannel'),
      ...each('onJoinChannelSuccess ch-0,10001'),
    ]);
    expect(logs.texts).toEqual([
      'error: agora: error code=17 join rejected',
      'info: agora: 远端流首帧, remoteUid=7',
      'info: agora: 用户加入频道 remoteUid=7,elapsed=12',
      'info: agora: 远端用户离开当前频道 remoteUid=7,reason=dropped',
      'info: agora: 加入频道成功 channel=ch-0,uid=10001,elapsed=20',
    ]);
  });

  // The throwing listener is registered first, so the later one hearing the event shows that the
  // failure is caught per listener and not around the whole round. The empty listener stands for a
  // page that implements none of the optional operations. The state still follows the leave event.
  it('a throwing listener does not stop the others, and a listener left out hears nothing', async () => {
    const { engine, hub } = await inRoom();
    const calls: string[] = [];
    const gone = recordingListener(calls, 'gone.');
    hub.addListener({
      onUserJoined: () => {
        throw new Error('boom');
      },
    });
    hub.addListener(gone);
    hub.addListener(recordingListener(calls, 'b.'));
    hub.addListener({});
    hub.removeListener(gone);

    engine.fire('onUserJoined', { channelId: 'ch-0', localUid: me }, 7, 0);
    engine.fire('onLeaveChannel', { channelId: 'ch-0', localUid: me });
    expect(calls).toEqual(['b.onUserJoined 7', 'b.onLeaveChannel']);
    expect(logs.errors).toEqual(['agora: listener onUserJoined failed: Error: boom']);
    expect(hub.state).toBe(ImplType.init);
  });
});
