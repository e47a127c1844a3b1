// The four location operations the app uses, with its fixed settings, and the stored form of a position.
// Platform errors reach the caller unchanged: the discovery side decides how to fall back.
import { clock } from '../platform/clock';
import { locationPort, type LocationPermission } from '../platform/location/location-port';
import type { Position } from '../platform/location/position';

export type { LocationPermission } from '../platform/location/location-port';
export type { Position } from '../platform/location/position';
export { LocationError, type LocationErrorKind } from '../platform/location/location-error';

/** The permission as it stands; the user is not asked. */
export function checkLocationPermission(): Promise<LocationPermission> {
  return locationPort().checkPermission();
}

/** Asks the user when the system allows it; resolves with the resulting permission. */
export function requestLocationPermission(): Promise<LocationPermission> {
  return locationPort().requestPermission();
}

/** The position now, at the best accuracy and without a time limit. */
export function currentPosition(): Promise<Position> {
  return locationPort().currentPosition();
}

/** The position the device last obtained, or undefined when there is none. */
export function lastKnownPosition(): Promise<Position | undefined> {
  return locationPort().lastKnownPosition();
}

/** A position as it is stored under "pimmy_location_position". */
export interface PositionJson {
  readonly longitude: number;
  readonly latitude: number;
  /** Whole milliseconds since the epoch. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitude_accuracy: number;
  readonly floor: number | null;
  readonly heading: number;
  readonly heading_accuracy: number;
  readonly speed: number;
  readonly speed_accuracy: number;
  readonly is_mocked: boolean;
}

/** A stored position that cannot be read back; `key` names the field at fault. */
export class PositionDecodeError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'PositionDecodeError';
  }
}

export function positionToJson(position: Position): PositionJson {
  return {
    longitude: position.longitude,
    latitude: position.latitude,
    timestamp: Math.trunc(position.timestamp),
    accuracy: position.accuracy,
    altitude: position.altitude,
    altitude_accuracy: position.altitudeAccuracy,
    floor: position.floor ?? null,
    heading: position.heading,
    heading_accuracy: position.headingAccuracy,
    speed: position.speed,
    speed_accuracy: position.speedAccuracy,
    is_mocked: position.isMocked,
  };
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (isMissing(value)) {
    throw new PositionDecodeError(key, `The stored position has no "${key}"`);
  }
  return checkedNumber(value, key);
}

function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return isMissing(value) ? undefined : checkedNumber(value, key);
}

function checkedNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PositionDecodeError(key, `The stored position's "${key}" is not a number`);
  }
  return value;
}

/**
 * Reads a stored position back. "latitude" and "longitude" are required; a missing "timestamp" reads as
 * the time of reading, other missing numbers as 0, a missing "is_mocked" as false.
 */
export function positionFromJson(json: unknown): Position {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new PositionDecodeError('', 'A stored position must be a JSON object');
  }
  const map = json as JsonMap;
  const latitude = requiredNumber(map, 'latitude');
  const longitude = requiredNumber(map, 'longitude');
  const timestamp = optionalNumber(map, 'timestamp');
  const floor = optionalNumber(map, 'floor');
  if (floor !== undefined && !Number.isInteger(floor)) {
    throw new PositionDecodeError('floor', `The stored position's "floor" is not a whole number`);
  }
  const isMocked = map['is_mocked'];
  if (!isMissing(isMocked) && typeof isMocked !== 'boolean') {
    throw new PositionDecodeError('is_mocked', `The stored position's "is_mocked" is not a flag`);
  }
  return {
    latitude,
    longitude,
    timestamp: timestamp === undefined ? clock.now() : Math.trunc(timestamp),
    accuracy: optionalNumber(map, 'accuracy') ?? 0,
    altitude: optionalNumber(map, 'altitude') ?? 0,
    altitudeAccuracy: optionalNumber(map, 'altitude_accuracy') ?? 0,
    heading: optionalNumber(map, 'heading') ?? 0,
    headingAccuracy: optionalNumber(map, 'heading_accuracy') ?? 0,
    speed: optionalNumber(map, 'speed') ?? 0,
    speedAccuracy: optionalNumber(map, 'speed_accuracy') ?? 0,
    ...(floor === undefined ? {} : { floor }),
    isMocked: isMocked ?? false,
  };
}
