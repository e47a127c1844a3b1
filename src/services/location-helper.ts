// The four location operations the app uses, with its fixed settings, and the stored form of a position.
// Platform errors reach the caller unchanged: the discovery side decides how to fall back.
import { clock } from '../platform/clock';
import { JsonFields, presentFields } from '../platform/json-fields';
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

const fail = (message: string, path: string) =>
  new PositionDecodeError(path, `the stored position: ${message}`);

/**
 * Reads a stored position back. "latitude" and "longitude" are required; a missing "timestamp" reads as
 * the time of reading, other missing numbers as 0, a missing "is_mocked" as false.
 */
export function positionFromJson(json: unknown): Position {
  const fields = JsonFields.of(json, '', fail);
  const latitude = fields.number('latitude');
  const longitude = fields.number('longitude');
  const timestamp = fields.optionalNumber('timestamp');
  return presentFields({
    latitude,
    longitude,
    timestamp: timestamp === undefined ? clock.now() : Math.trunc(timestamp),
    accuracy: fields.optionalNumber('accuracy') ?? 0,
    altitude: fields.optionalNumber('altitude') ?? 0,
    altitudeAccuracy: fields.optionalNumber('altitude_accuracy') ?? 0,
    heading: fields.optionalNumber('heading') ?? 0,
    headingAccuracy: fields.optionalNumber('heading_accuracy') ?? 0,
    speed: fields.optionalNumber('speed') ?? 0,
    speedAccuracy: fields.optionalNumber('speed_accuracy') ?? 0,
    floor: fields.optionalInteger('floor'),
    isMocked: fields.boolOr('is_mocked', false),
  });
}
