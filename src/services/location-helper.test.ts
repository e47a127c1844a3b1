/*
 * Checks the location operations against a fake device and the stored form of a position against
 * fixed examples. The fake replaces the registered location port, so the operations reach it
 * without being handed anything. The stored form is tested in both directions: key names and their
 * order, defaults for missing fields, and the field that the error names when one is wrong.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/clock';
import { FakeLocation, makePosition } from '../platform/location/fake-location';
import { LocationError } from '../platform/location/location-error';
import { LocationPort } from '../platform/location/location-port';
import { swapPart } from '../testing/registry-parts';
import {
  checkLocationPermission,
  currentPosition,
  lastKnownPosition,
  type Position,
  PositionDecodeError,
  positionFromJson,
  positionToJson,
  requestLocationPermission,
} from './location-helper';

/**
 * Every field has a value of its own and none equals the default for a missing field, so a dropped
 * or swapped field shows up in the round trip.
 */
const paris: Position = {
  latitude: 48.8566,
  longitude: 2.3522,
  timestamp: 1_700_000_000_000,
  accuracy: 5.5,
  altitude: 35,
  altitudeAccuracy: 3,
  heading: 90,
  headingAccuracy: 1,
  speed: 1.2,
  speedAccuracy: 0.1,
  floor: 2,
  isMocked: true,
};

describe('location operations', () => {
  let device: FakeLocation;
  beforeEach(() => {
    device = swapPart(LocationPort, new FakeLocation());
  });

  it('checks without asking and asks only on request', async () => {
    expect(await checkLocationPermission()).toBe('denied');
    expect(device.calls).toEqual(['checkPermission']);
    expect(await requestLocationPermission()).toBe('whileInUse');
    expect(await checkLocationPermission()).toBe('whileInUse');
  });

  it('gives the current position, which then is the last known one', async () => {
    device.permission = 'whileInUse';
    device.fix = makePosition({ latitude: 1, longitude: 2 });
    expect(await lastKnownPosition()).toBeUndefined();
    // toBe asks for the very same object: the position is handed on without being copied.
    expect(await currentPosition()).toBe(device.fix);
    expect(await lastKnownPosition()).toBe(device.fix);
  });

  it('passes the platform error on unchanged', async () => {
    device.permission = 'deniedForever';
    await expect(currentPosition()).rejects.toMatchObject({ kind: 'permissionDenied' });
    const failure = new LocationError('timeout');
    device.failure = failure;
    await expect(currentPosition()).rejects.toBe(failure);
  });
});

/**
 * Gives the thrown error back so that its type, key and message can be checked on one object;
 * undefined means that decoding succeeded, which then fails the type check.
 */
function decodeError(json: unknown): unknown {
  try {
    positionFromJson(json);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('stored position', () => {
  it('writes exactly the stored keys, in order, and reads them back', () => {
    const json = positionToJson(paris);
    expect(Object.keys(json)).toEqual([
      'longitude',
      'latitude',
      'timestamp',
      'accuracy',
      'altitude',
      'altitude_accuracy',
      'floor',
      'heading',
      'heading_accuracy',
      'speed',
      'speed_accuracy',
      'is_mocked',
    ]);
    expect(positionFromJson(JSON.parse(JSON.stringify(json)))).toEqual(paris);
  });

  it('writes whole milliseconds and a null floor when there is none', () => {
    // The fraction is cut, not rounded: 1234.9 becomes 1234.
    const json = positionToJson(makePosition({ latitude: 1, longitude: 2, timestamp: 1234.9 }));
    expect(json.timestamp).toBe(1234);
    expect(json.floor).toBeNull();
    expect(positionFromJson(json).floor).toBeUndefined();
  });

  it('reads an object with only the coordinates as taken now, with zeros elsewhere', () => {
    // A missing timestamp is read from the clock, so the clock is held still to give an exact
    // value.
    vi.spyOn(clock, 'now').mockReturnValue(1_711_111_111_111);
    // floor can be left out here because toEqual treats an undefined property like a missing one.
    expect(positionFromJson({ latitude: 41.01, longitude: 28.97 })).toEqual({
      latitude: 41.01,
      longitude: 28.97,
      timestamp: 1_711_111_111_111,
      accuracy: 0,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
  });

  // An optional field may be missing, but one that is present with the wrong type is refused: 1.5
  // is no whole floor, and the text "False" is no boolean.
  it.each([
    [{ longitude: 2 }, 'latitude'],
    [{ latitude: 1 }, 'longitude'],
    [{ latitude: null, longitude: 2 }, 'latitude'],
    [{ latitude: '1', longitude: 2 }, 'latitude'],
    [{ latitude: 1, longitude: 2, speed: 'fast' }, 'speed'],
    [{ latitude: 1, longitude: 2, floor: 1.5 }, 'floor'],
    [{ latitude: 1, longitude: 2, is_mocked: 'False' }, 'is_mocked'],
  ])('rejects %j naming "%s"', (json, key) => {
    const error = decodeError(json);
    expect(error).toBeInstanceOf(PositionDecodeError);
    expect(error).toMatchObject({ key, message: expect.stringContaining(key) });
  });

  // An array is an object to JavaScript, yet it must be refused like null and plain text.
  it.each([null, 'text', [1, 2]])('rejects %j as not an object', (json) => {
    expect(() => positionFromJson(json)).toThrow(PositionDecodeError);
  });
});
