/*
 * Runs the browser location port against scripted geolocation and permission objects. Outcomes are
 * queued when the port is built and used up one per position request, while the options of each
 * request are recorded. An empty options list therefore shows that the port never asked for a
 * position, which is the only thing that brings up the browser's prompt. The cases cover reading
 * the permission, obtaining and keeping a position, the kinds of failure, and asking for
 * permission.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './browser-location';
import { LocationError } from './location-error';

type Outcome = { fix: GeolocationPosition } | { errorCode: number };

/** A scripted navigator.geolocation: each call takes the next outcome and records its options. */
class ScriptedGeolocation {
  readonly options: (PositionOptions | undefined)[] = [];
  constructor(private readonly outcomes: Outcome[]) {}

  getCurrentPosition(
    success: PositionCallback,
    failure?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): void {
    // Recorded before the outcome is looked up, so even a request that no test scripted leaves a
    // trace.
    this.options.push(options);
    const outcome = this.outcomes.shift();
    if (!outcome) throw new Error('no outcome scripted');
    // Answers after getCurrentPosition has returned, as a browser does, so the port cannot come to
    // rely on a callback made during the call.
    queueMicrotask(() => {
      if ('fix' in outcome) success(outcome.fix);
      else failure?.({ code: outcome.errorCode, message: '' } as GeolocationPositionError);
    });
  }
  watchPosition(): number {
    return 0;
  }
  clearWatch(): void {}
}

class ScriptedPermissions {
  constructor(public state: PermissionState | 'throws') {}
  query(): Promise<PermissionStatus> {
    // A rejected query stands for a browser that does not support this permission name; the port
    // then cannot tell and reports "denied".
    if (this.state === 'throws') return Promise.reject(new TypeError('unsupported'));
    return Promise.resolve({ state: this.state } as PermissionStatus);
  }
}

function fix(coords: Partial<GeolocationCoordinates>, timestamp = 1_700_000_000_123): GeolocationPosition {
  return {
    timestamp,
    coords: {
      latitude: 48.85,
      longitude: 2.35,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as GeolocationPosition;
}

function port(outcomes: Outcome[], permission?: PermissionState | 'throws') {
  const geolocation = new ScriptedGeolocation(outcomes);
  // Without a permission state the port gets no Permissions object at all, a different path from
  // one whose query fails.
  const permissions = permission === undefined ? undefined : new ScriptedPermissions(permission);
  const location = new BrowserLocation({
    geolocation: geolocation as unknown as Geolocation,
    permissions: permissions as unknown as Permissions | undefined,
  });
  return { location, geolocation, permissions };
}

describe('BrowserLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    [undefined, 'denied'],
  ] as const)('reads the permission state %s as %s without asking', async (state, expected) => {
    const { location, geolocation } = port([], state);
    expect(await location.checkPermission()).toBe(expected);
    expect(geolocation.options).toHaveLength(0);
  });

  it('asks for the current position at the best accuracy, without a time limit, and keeps it', async () => {
    const { location, geolocation } = port(
      [{ fix: fix({ altitude: 35, heading: Number.NaN, speed: 0.5 }) }],
      'granted',
    );
    expect(await location.lastKnownPosition()).toBeUndefined();

    const position = await location.currentPosition();
    // No timeout is among the options, so the browser may take as long as it needs, and a
    // maximumAge of 0 rules out a cached position.
    expect(geolocation.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    // The NaN heading and the null altitudeAccuracy both come out as 0. The port fills in
    // headingAccuracy, speedAccuracy and isMocked itself, as constants.
    expect(position).toEqual({
      latitude: 48.85,
      longitude: 2.35,
      timestamp: 1_700_000_000_123,
      accuracy: 12,
      altitude: 35,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0.5,
      speedAccuracy: 0,
      isMocked: false,
    });
    expect(await location.lastKnownPosition()).toEqual(position);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'positionUnavailable'],
    [3, 'timeout'],
  ] as const)('fails with error code %d as %s and keeps no position', async (code, kind) => {
    const { location } = port([{ errorCode: code }], 'granted');
    // One request serves both expectations below; a second would find the queue of outcomes empty.
    const failure = location.currentPosition();
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ kind });
    expect(await location.lastKnownPosition()).toBeUndefined();
  });

  it('without a location service fails every position and asks nothing', async () => {
    const location = new BrowserLocation({});
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.currentPosition()).rejects.toMatchObject({ kind: 'serviceDisabled' });
    // The permission reads as "denied" here, and with no geolocation to prompt through, the port
    // returns that as it is.
    expect(await location.requestPermission()).toBe('denied');
  });

  it('asks through the browser prompt only while asking is allowed', async () => {
    const granted = port([], 'granted');
    expect(await granted.location.requestPermission()).toBe('whileInUse');
    const blocked = port([], 'denied');
    expect(await blocked.location.requestPermission()).toBe('deniedForever');
    // The returned permissions alone would not prove this: an unscripted request throws, and
    // requestPermission answers "whileInUse" to an error that is not a LocationError.
    expect([...granted.geolocation.options, ...blocked.geolocation.options]).toHaveLength(0);
  });

  it('turns the answer to the prompt into the new permission', async () => {
    // The state "prompt" reads as "denied", the one permission from which the port goes on to ask
    // for a position.
    const allowed = port([{ fix: fix({}) }], 'prompt');
    expect(await allowed.location.requestPermission()).toBe('whileInUse');
    // The position the prompt produced is the last known one from now on.
    expect(await allowed.location.lastKnownPosition()).toMatchObject({ latitude: 48.85 });

    const refused = port([{ errorCode: 1 }], 'prompt');
    refused.permissions!.state = 'denied';
    expect(await refused.location.requestPermission()).toBe('deniedForever');

    // After error code 1 the port queries the state again. It is still "prompt", so the result is
    // "denied" and not "deniedForever", and a later request may ask once more.
    const dismissed = port([{ errorCode: 1 }], 'prompt');
    expect(await dismissed.location.requestPermission()).toBe('denied');

    // Allowed, but no fix came: the permission still stands.
    const noFix = port([{ errorCode: 2 }], 'prompt');
    expect(await noFix.location.requestPermission()).toBe('whileInUse');
  });
});
