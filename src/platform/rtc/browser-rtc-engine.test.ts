/*
 * Drives BrowserRtcEngine from both sides, with a scripted socket and a scripted camera in place
 * of the network and getUserMedia. setUp wires the two into a fresh engine, initialises it and
 * registers a recorder for its callbacks. A test then plays the service through the latest socket,
 * moves the faked time by hand, and reads the callbacks in order; reading also empties the list,
 * so each look covers just what happened since the last. The groups cover the channel session,
 * remote video, the camera preview and the endpoint address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { BrowserRtcEngine, rtcEndpointUrl, type RtcSocketHandlers } from './browser-rtc-engine';
import type { GetUserMedia } from './camera-preview';
import { RtcError, type RtcEventHandler, type RtcJoinOptions } from './rtc-engine-port';

const logs = captureLogs();
const broadcaster: RtcJoinOptions = { clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' };
const clip = 'http://localhost:4600/files/zx/v2/demo/video/host-call.webm';

/**
 * Both ends of one connection: the engine calls send and close, while the test calls open, answer,
 * text and lose to fire the handlers the engine passed in. Nothing follows by itself: close
 * records its code but does not report a closed socket back.
 */
class FakeSocket {
  readonly sent: Array<Record<string, unknown>> = [];
  closedWith: number | undefined;

  constructor(
    readonly url: string,
    private readonly handlers: RtcSocketHandlers,
  ) {}

  send(text: string): void {
    // Parsed again so that tests compare frames by content and not by the order of their JSON
    // keys.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code?: number): void {
    this.closedWith = code;
  }

  open(): void {
    this.handlers.onOpen();
  }

  answer(frame: Record<string, unknown>): void {
    this.handlers.onText(JSON.stringify(frame));
  }

  /**
   * Passes the text on as it is, for frames that answer could not produce, such as broken JSON.
   */
  text(text: string): void {
    this.handlers.onText(text);
  }

  /**
   * 1006 is the WebSocket code for a connection that ended without a close frame, so a plain
   * lose() acts as a network failure.
   */
  lose(code = 1006): void {
    this.handlers.onClose(code);
  }
}

class FakeTrack {
  readonly stop = vi.fn();
  readonly applyConstraints = vi.fn(async (_constraints: MediaTrackConstraints) => {});
  constructor(readonly kind: 'audio' | 'video') {}
}

/**
 * Takes a list of tracks as the browser's MediaStream constructor can, which lets it stand in for
 * that global as well as for what the camera returns.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

/** getUserMedia that answers each ask with a stream of the kinds asked for, or with the next failure. */
function fakeCamera() {
  const asks: MediaStreamConstraints[] = [];
  const streams: FakeStream[] = [];
  // Taken from the front, one for each ask. An undefined entry is a planned success, so
  // failNext('NotAllowedError', undefined) refuses the first ask and lets the second through; an
  // empty list succeeds too.
  const failures: Array<string | undefined> = [];
  let hold: Promise<void> | undefined;
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    // Recorded before the wait, so an ask that is still held open or fails later is counted as
    // well.
    asks.push(constraints);
    await hold;
    const failure = failures.shift();
    if (failure) throw new DOMException('no', failure);
    // The video track comes first, so tracks[0] is the camera in tests that ask for both kinds.
    const stream = new FakeStream([
      ...(constraints.video ? [new FakeTrack('video')] : []),
      ...(constraints.audio ? [new FakeTrack('audio')] : []),
    ]);
    streams.push(stream);
    return stream as unknown as MediaStream;
  });
  return {
    getUserMedia: getUserMedia as GetUserMedia,
    asks,
    streams,
    /** The next asks fail with these DOMException names (undefined: that one succeeds). */
    failNext(...names: Array<string | undefined>) {
      failures.push(...names);
    },
    // The promise stays in place for later asks too; once it has resolved they pass without a real
    // wait.
    holdUntil(promise: Promise<void>) {
      hold = promise;
    },
  };
}

/**
 * Builds a handler from the list of names. A callback that is not in the list leaves no trace
 * here, so a new one must be added before a test can expect it or prove its absence.
 */
function recorder() {
  const events: Array<[string, ...unknown[]]> = [];
  const names = [
    'onJoinChannelSuccess',
    'onError',
    'onLeaveChannel',
    'onFirstRemoteVideoDecoded',
    'onFirstRemoteVideoFrame',
    'onUserJoined',
    'onUserOffline',
    'onRemoteAudioStateChanged',
    'onConnectionStateChanged',
  ] as const;
  const handler = Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => events.push([name, ...args])]),
  ) as RtcEventHandler;
  return {
    handler,
    /** The events since the last look. */
    take: () => events.splice(0),
  };
}

/** A video element that takes the fake streams. */
function localView(): HTMLVideoElement {
  const view = document.createElement('video');
  // A plain property of its own hides the element's accessor, so a FakeStream can be assigned and
  // read back as the same object.
  Object.defineProperty(view, 'srcObject', { value: null, writable: true });
  return view;
}

async function setUp() {
  const sockets: FakeSocket[] = [];
  const camera = fakeCamera();
  const engine = new BrowserRtcEngine({
    socketFactory: (url, handlers) => {
      const socket = new FakeSocket(url, handlers);
      // One entry for each connection the engine opens, so the length counts the attempts, the
      // first join and the retries alike.
      sockets.push(socket);
      return socket;
    },
    getUserMedia: camera.getUserMedia,
  });
  const events = recorder();
  engine.registerEventHandler(events.handler);
  await engine.initialize({ appId: 'app', logLevel: 'info', serverUrl: 'http://127.0.0.1:4600' });
  // Looked up at each call, so after a reconnect it gives the new socket; a test that needs the
  // old one must keep it in a variable.
  const last = () => sockets[sockets.length - 1]!;
  /** Joins channel "call-1" as 20001 and lets the service answer with these users. */
  const joined = async (users: Array<Record<string, unknown>> = []) => {
    // joinChannel completes before the socket is open, so the service can answer after the await;
    // whether the join succeeded is told by the events alone.
    await engine.joinChannel('tok', 'call-1', 20001, broadcaster);
    last().open();
    last().answer({ t: 'joined', channelId: 'call-1', uid: 20001, users });
  };
  return { engine, sockets, last, camera, events, joined };
}

/**
 * The first argument of the session and user events; onError comes without it.
 */
const connection = { channelId: 'call-1', localUid: 20001 };

beforeEach(() => {
  // Time stands still until a test advances it, which makes the elapsed milliseconds in the events
  // and the reconnect waits exact.
  vi.useFakeTimers();
  vi.stubGlobal('MediaStream', FakeStream);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a channel session', () => {
  it('joins with its token, reports the users there and those who come and go, and leaves', async () => {
    const { engine, last, events, joined } = await setUp();
    await joined([{ uid: 10001, video: clip }]);
    expect(last().url).toBe('ws://127.0.0.1:4600/rtc');
    expect(last().sent).toEqual([
      { t: 'join', token: 'tok', channelId: 'call-1', uid: 20001, role: 'broadcaster' },
    ]);
    // The order matters to a page: the connected state comes before the join success, and users
    // already in the channel are reported after it, as if they had just joined.
    expect(events.take()).toEqual([
      ['onConnectionStateChanged', connection, 'connecting', 'connecting'],
      ['onConnectionStateChanged', connection, 'connected', 'joinSuccess'],
      ['onJoinChannelSuccess', connection, 0],
      ['onUserJoined', connection, 10001, 0],
    ]);

    vi.advanceTimersByTime(250);
    last().answer({ t: 'user-joined', uid: 10002 });
    // The user's own uid is no newcomer, and 10009 below was never reported as joined, so neither
    // frame gives an event. That leaves 10002 alone, who came 250 ms after the join.
    last().answer({ t: 'user-joined', uid: 20001 });
    last().answer({ t: 'user-offline', uid: 10002, reason: 'quit' });
    last().answer({ t: 'user-offline', uid: 10009, reason: 'quit' });
    expect(events.take()).toEqual([
      ['onUserJoined', connection, 10002, 250],
      ['onUserOffline', connection, 10002, 'quit'],
    ]);

    const socket = last();
    await engine.leaveChannel();
    expect(socket.sent.at(-1)).toEqual({ t: 'leave' });
    // 1000 is the WebSocket code for a normal end. The leave frame goes out before the close,
    // while the socket can still carry it.
    expect(socket.closedWith).toBe(1000);
    expect(events.take()).toEqual([
      ['onLeaveChannel', connection],
      ['onConnectionStateChanged', connection, 'disconnected', 'leaveChannel'],
    ]);
    // What the old socket still says belongs to no session; a leave outside a channel does nothing.
    socket.answer({ t: 'user-joined', uid: 10003 });
    await engine.leaveChannel();
    expect(events.take()).toEqual([]);
  });

  it('refuses operations it cannot take with their result codes', async () => {
    // Never initialised, so a join or preview on it is refused with -7, while bad settings for
    // initialize itself give -2.
    const bare = new BrowserRtcEngine({ socketFactory: () => ({ send() {}, close() {} }) });
    const refusals: Array<[string, () => Promise<unknown>, number]> = [
      ['a join before initialising', () => bare.joinChannel('tok', 'c', 1, broadcaster), -7],
      ['a preview before initialising', () => bare.startPreview(), -7],
      ['no app id', () => bare.initialize({ appId: '', logLevel: 'info' }), -2],
      [
        'a service that is no web address',
        () => bare.initialize({ appId: 'a', logLevel: 'info', serverUrl: 'ftp://x' }),
        -2,
      ],
    ];
    // The argument checks need an initialised engine; on the bare one the join would fail with -7
    // before its arguments counted.
    const { engine, joined } = await setUp();
    refusals.push(
      ['no token', () => engine.joinChannel('', 'c', 1, broadcaster), -2],
      ['no channel', () => engine.joinChannel('tok', '', 1, broadcaster), -2],
      ['a channel id too long', () => engine.joinChannel('tok', 'c'.repeat(65), 1, broadcaster), -2],
      ['a uid that is no id', () => engine.joinChannel('tok', 'c', 1.5, broadcaster), -2],
      ['a uid of 0', () => engine.joinChannel('tok', 'c', 0, broadcaster), -2],
    );
    for (const [what, operation, code] of refusals) {
      // Turns the rejection into a value. An operation that wrongly succeeds gives undefined and
      // fails the next check under the name of its case.
      const error = await operation().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error, what).toBeInstanceOf(RtcError);
      expect((error as RtcError).code, what).toBe(code);
    }
    // The refused joins must leave no session behind, or this one would be refused as well. With a
    // session in place, a join to a second channel gives -17.
    await joined();
    await expect(engine.joinChannel('tok', 'call-2', 20001, broadcaster)).rejects.toMatchObject({
      code: -17,
    });
  });

  it('reports a refused token as error 17 and a failed connection, and may join again', async () => {
    const { engine, last, events } = await setUp();
    await engine.joinChannel('bad', 'call-1', 20001, broadcaster);
    last().open();
    last().answer({ t: 'refused', code: 17, reason: 'invalidToken' });
    expect(last().closedWith).toBe(1000);
    // The first event, the connecting state, is the same as in a good join and is cut off.
    expect(events.take().slice(1)).toEqual([
      ['onError', 17, 'the channel refused the token'],
      ['onConnectionStateChanged', connection, 'failed', 'invalidToken'],
    ]);
    // The failed session needs no leave before the next join. The refused socket was closed with
    // 1000, so an undefined code afterwards shows that the last socket is a new one.
    vi.advanceTimersByTime(60_000);
    await engine.joinChannel('good', 'call-1', 20001, broadcaster);
    expect(last().closedWith).toBeUndefined();
  });

  it('comes back after a lost socket, waiting longer each time, and reports only who changed meanwhile', async () => {
    const { engine, sockets, last, events, joined } = await setUp();
    await joined([{ uid: 10001, video: clip }, { uid: 10003 }]);
    events.take();

    last().lose();
    expect(events.take()).toEqual([['onConnectionStateChanged', connection, 'reconnecting', 'interrupted']]);
    // The first retry comes after exactly 1000 ms: nothing at 999, a second socket one millisecond
    // later.
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    // This socket is lost before it opens, which doubles the wait to 2000 ms. No second
    // reconnecting event follows, as the later look at the events shows.
    last().lose();
    vi.advanceTimersByTime(1999);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    last().open();
    expect(last().sent).toEqual([
      { t: 'join', token: 'tok', channelId: 'call-1', uid: 20001, role: 'broadcaster' },
    ]);
    // Compared with the users known before the loss, 10001 is still there and stays silent, 10003
    // is gone and counts as dropped, and 10004 is new.
    last().answer({
      t: 'joined',
      channelId: 'call-1',
      uid: 20001,
      users: [{ uid: 10001, video: clip }, { uid: 10004 }],
    });
    // The join success is not repeated after a reconnect. The 3000 is the two waits together, 1000
    // and 2000, so elapsed time runs on from the first join and does not restart with the new
    // socket.
    expect(events.take()).toEqual([
      ['onConnectionStateChanged', connection, 'connected', 'joinSuccess'],
      ['onUserOffline', connection, 10003, 'dropped'],
      ['onUserJoined', connection, 10004, 3000],
    ]);

    // The wait starts again from 1 s after a success, and a leave ends the retries.
    last().lose();
    await engine.leaveChannel();
    vi.advanceTimersByTime(30_000);
    // The first socket and the two retries; the retry that the last loss would have brought never
    // opens.
    expect(sockets).toHaveLength(3);
  });

  it('stays ended when the service ends it, and keeps telling the other handlers when one fails', async () => {
    const { engine, sockets, last, events, joined } = await setUp();
    const failing: RtcEventHandler = {
      onConnectionStateChanged: () => {
        throw new Error('a page failed');
      },
    };
    // Taken out and registered again so that the recorder stands behind the failing handler; ahead
    // of it, it could get its events even if a throw ended the round.
    engine.unregisterEventHandler(events.handler);
    engine.registerEventHandler(failing);
    engine.registerEventHandler(events.handler);
    await joined();
    events.take();
    last().answer({ t: 'state', state: 'failed', reason: 'sameUidLogin' });
    // The state frame has already ended the session, so the close that follows brings neither a
    // retry nor a second event.
    last().lose(4001);
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(1);
    expect(events.take()).toEqual([['onConnectionStateChanged', connection, 'failed', 'sameUidLogin']]);
    expect(logs.errors).toContainEqual(
      expect.stringContaining('an event handler failed on onConnectionStateChanged'),
    );
    await engine.joinChannel('tok', 'call-1', 20001, broadcaster);
    expect(sockets).toHaveLength(2);

    // A frame the service could not read ends the session too: sending it again would not help.
    events.take();
    // 1008 is the WebSocket code for a policy violation. Unlike 1006, which leads to reconnecting,
    // it ends the session at once, here even before the socket has opened.
    last().lose(1008);
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(2);
    expect(events.take()).toEqual([['onConnectionStateChanged', connection, 'failed', 'joinFailed']]);
  });

  it('drops frames it cannot read, and shows no video that is not a web address', async () => {
    const { engine, last, events, joined } = await setUp();
    await joined();
    events.take();
    // Each text fails at a different point: no JSON, JSON that is no object with fields, an
    // unknown type, a uid given as text, and no uid at all.
    for (const text of [
      'not json',
      '[]',
      '{"t":"nothing"}',
      '{"t":"user-joined","uid":"10001"}',
      '{"t":"user-joined"}',
    ])
      last().text(text);
    expect(events.take()).toEqual([]);
    const view = document.createElement('video');
    engine.setupRemoteVideo(10001, view);
    // The user still counts as joined; the address alone is dropped, so the view waiting for this
    // uid gets no source.
    last().answer({ t: 'user-joined', uid: 10001, video: 'javascript:alert(1)' });
    expect(events.take()).toEqual([['onUserJoined', connection, 10001, 0]]);
    expect(view.getAttribute('src')).toBeNull();
  });
});

describe("a remote user's video", () => {
  it('plays in the view set up for the user and reports its first frame decoded and shown, once', async () => {
    const { engine, last, events, joined } = await setUp();
    const view = document.createElement('video');
    let frameCallback: (() => void) | undefined;
    Object.assign(view, {
      // Keeps the callback so that the test decides when the first frame is shown. The 7 is the
      // handle that a cancel would be given.
      requestVideoFrameCallback: (callback: () => void) => {
        frameCallback = callback;
        return 7;
      },
      cancelVideoFrameCallback: vi.fn(),
    });
    // The element's own events come from the test, as a browser sends them later.
    const play = vi.spyOn(view, 'play').mockResolvedValue();
    const pause = vi.spyOn(view, 'pause');
    // Set up before the user is there: it plays when the user comes.
    engine.setupRemoteVideo(10001, view);
    await joined();
    events.take();
    vi.advanceTimersByTime(400);
    last().answer({ t: 'user-joined', uid: 10001, video: clip });
    expect(view.src).toBe(clip);
    expect(view.loop).toBe(true);
    expect(play).toHaveBeenCalledOnce();

    // Sent twice to show that decoding is reported once, although the element may fire its event
    // again.
    view.dispatchEvent(new Event('loadeddata'));
    view.dispatchEvent(new Event('loadeddata'));
    // The frame callback reports the first frame, so the playing event after it adds just the
    // audio state and no second first frame.
    frameCallback!();
    view.dispatchEvent(new Event('playing'));
    expect(events.take()).toEqual([
      ['onUserJoined', connection, 10001, 400],
      ['onFirstRemoteVideoDecoded', connection, 10001, 400],
      ['onFirstRemoteVideoFrame', connection, 10001, 400],
      ['onRemoteAudioStateChanged', connection, 10001, 'starting'],
    ]);

    await engine.muteAllRemoteAudioStreams(true);
    expect(view.muted).toBe(true);
    await engine.muteAllRemoteVideoStreams(true);
    // Muting the video pauses the element and keeps its source, so unmuting can go on with a
    // second play call.
    expect(pause).toHaveBeenCalledOnce();
    await engine.muteAllRemoteVideoStreams(false);
    expect(play).toHaveBeenCalledTimes(2);

    last().answer({ t: 'user-offline', uid: 10001, reason: 'quit' });
    expect(view.getAttribute('src')).toBeNull();
    // The frame callback has already run, so no watch is left to cancel when the user goes.
    expect(view.cancelVideoFrameCallback).not.toHaveBeenCalled();
  });

  it('counts a playing element as shown where frames cannot be watched, and moves to a new view', async () => {
    const { engine, last, events, joined } = await setUp();
    await joined([{ uid: 10001, video: clip }]);
    events.take();
    // Given after the user has joined, the other order from the test above. This element has no
    // frame callback, so its playing event stands for the first frame; without loadeddata there is
    // no decoded event.
    const first = document.createElement('video');
    engine.setupRemoteVideo(10001, first);
    first.dispatchEvent(new Event('playing'));
    expect(events.take().map(([name]) => name)).toEqual([
      'onFirstRemoteVideoFrame',
      'onRemoteAudioStateChanged',
    ]);
    const second = document.createElement('video');
    engine.setupRemoteVideo(10001, second);
    // The old view must let go of the clip, or the same user would play in two places.
    expect(first.getAttribute('src')).toBeNull();
    expect(second.src).toBe(clip);
    engine.setupRemoteVideo(10001, undefined);
    expect(second.getAttribute('src')).toBeNull();
    // Leaving is reported even when the user has no view any more.
    last().answer({ t: 'user-offline', uid: 10001, reason: 'dropped' });
    expect(events.take()).toEqual([['onUserOffline', connection, 10001, 'dropped']]);
  });
});

describe('the camera preview', () => {
  it('asks for the camera and the microphone as the capture and encoder settings say, and shows it', async () => {
    const { engine, camera, events } = await setUp();
    await engine.setCameraCapturerConfiguration({
      cameraDirection: 'front',
      width: 480,
      height: 640,
      frameRate: 15,
      followEncodeDimensionRatio: true,
    });
    // With followEncodeDimensionRatio on, the aspect ratio comes from these encoder numbers, 360 /
    // 640 = 0.5625, while width and height stay the capturer's 480 by 640, which alone would give
    // 0.75.
    await engine.setVideoEncoderConfiguration({
      width: 360,
      height: 640,
      frameRate: 15,
      bitrate: 800,
      orientationMode: 'fixedPortrait',
    });
    const view = localView();
    engine.setupLocalVideo(view);
    await engine.startPreview();
    expect(camera.asks).toEqual([
      {
        video: {
          facingMode: { ideal: 'user' },
          width: { ideal: 480 },
          height: { ideal: 640 },
          frameRate: { ideal: 15 },
          aspectRatio: { ideal: 360 / 640 },
        },
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      },
    ]);
    expect(view.srcObject).toBe(camera.streams[0]);
    // Muted so that the user does not hear their own microphone played back; mirrored because the
    // front camera is in use.
    expect(view.muted).toBe(true);
    expect(view.dataset['mirrored']).toBe('true');
    // A second start, and a changed setting while running, take the running camera.
    await engine.startPreview();
    await engine.setCameraCapturerConfiguration({
      cameraDirection: 'front',
      width: 240,
      height: 320,
      frameRate: 15,
      followEncodeDimensionRatio: false,
    });
    expect(camera.asks).toHaveLength(1);
    // A change of size goes to the running video track, so the camera is not opened again and the
    // picture need not stop.
    expect(camera.streams[0]!.tracks[0]!.applyConstraints).toHaveBeenCalledWith(
      expect.objectContaining({ width: { ideal: 240 } }),
    );

    await engine.enableLocalAudio(false);
    // Turning the microphone off replaces the whole stream: both old tracks are stopped once, and
    // a new ask goes out for the camera alone.
    expect(camera.streams[0]!.tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(camera.asks[1]).toMatchObject({ audio: false });
    await engine.stopPreview();
    expect(camera.streams[1]!.tracks[0]!.stop).toHaveBeenCalled();
    expect(view.srcObject).toBeNull();
    expect(events.take()).toEqual([]);
  });

  it('reports a camera it may not use as 1501 and one that does not start as 1003; a refused microphone alone stops nothing', async () => {
    // Each case holds the outcomes of the asks in turn, the events expected, and the number of
    // asks. A refusal may concern the microphone alone, so it is followed by a second ask; a
    // missing or busy camera is reported after the first.
    const cases: Array<[Array<string | undefined>, Array<[string, ...unknown[]]>, number]> = [
      [['NotAllowedError', undefined], [], 2],
      [['NotAllowedError', 'NotAllowedError'], [['onError', 1501, 'the camera may not be used']], 2],
      [['SecurityError', 'SecurityError'], [['onError', 1501, 'the camera may not be used']], 2],
      [['NotFoundError'], [['onError', 1003, 'the camera did not start']], 1],
      [['NotReadableError'], [['onError', 1003, 'the camera did not start']], 1],
    ];
    for (const [failures, expected, asks] of cases) {
      // A new engine and camera for each case, so no running preview or unused failure carries
      // over to the next.
      const { engine, camera, events } = await setUp();
      camera.failNext(...failures);
      await engine.startPreview();
      expect(events.take(), failures.join()).toEqual(expected);
      expect(camera.asks, failures.join()).toHaveLength(asks);
      // The second ask leaves audio out. If it succeeds, the preview runs without sound and no
      // error is reported.
      if (asks === 2) expect(camera.asks[1]).toEqual({ video: expect.any(Object) });
    }
  });

  it('gives back a camera that answers after the preview was stopped', async () => {
    const { engine, camera } = await setUp();
    // The promise's executor runs at once, so answer is set before it is used; the exclamation
    // mark tells the compiler so.
    let answer!: () => void;
    camera.holdUntil(new Promise<void>((resolve) => (answer = resolve)));
    const view = localView();
    engine.setupLocalVideo(view);
    // Not awaited, because the start hangs on the held camera; the stop must complete while that
    // ask is still open.
    const started = engine.startPreview();
    await engine.stopPreview();
    answer();
    // Waiting for the start to finish gives the late stream time to arrive, so the checks see what
    // became of it.
    await started;
    expect(camera.streams[0]!.tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(view.srcObject).toBeNull();
  });

  it('switches between the front and the rear camera, and keeps the one it has when the other fails', async () => {
    const { engine, camera, events } = await setUp();
    const view = localView();
    engine.setupLocalVideo(view);
    await engine.startPreview();
    await engine.switchCamera();
    // The microphone is not asked for again, since its running track is carried over to the new
    // picture.
    expect(camera.asks[1]).toEqual({
      video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
    });
    const [front, rear] = camera.streams;
    expect(front!.getVideoTracks()[0]!.stop).toHaveBeenCalled();
    expect(front!.getAudioTracks()[0]!.stop).not.toHaveBeenCalled();
    const shown = view.srcObject as unknown as FakeStream;
    // The stream shown is put together from two asks: the audio track of the first and the video
    // track of the second.
    expect(shown.getTracks()).toEqual([front!.getAudioTracks()[0], rear!.getVideoTracks()[0]]);
    expect(view.dataset['mirrored']).toBe('false');

    camera.failNext('NotReadableError');
    await engine.switchCamera();
    // The same stream object as before the failed switch, still unmirrored, so a camera that does
    // not start costs the user nothing but an error event.
    expect(view.srcObject).toBe(shown);
    expect(view.dataset['mirrored']).toBe('false');
    expect(events.take()).toEqual([['onError', 1003, 'the other camera did not start']]);
  });
});

describe('the endpoint address', () => {
  // http becomes ws and https becomes wss, while an address that is already wss stays so. A base
  // path is kept and joined to rtc with a single slash, and a query is dropped.
  it.each([
    ['http://127.0.0.1:4600', 'ws://127.0.0.1:4600/rtc'],
    ['https://rtc.example.com/base/', 'wss://rtc.example.com/base/rtc'],
    ['wss://rtc.example.com?x=1', 'wss://rtc.example.com/rtc'],
  ])('of %s is %s', (server, endpoint) => {
    expect(rtcEndpointUrl(server)).toBe(endpoint);
  });
});
