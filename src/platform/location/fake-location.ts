// A scripted location service for tests: set what the device "has" and read what was asked.
import { LocationError } from './location-error';
import type { LocationPermission, LocationPort } from './location-port';
import type { Position } from './position';

/** A position with the given coordinates and everything else at its "none" value. */
export function makePosition(fields: Partial<Position> & Pick<Position, 'latitude' | 'longitude'>): Position {
  return {
    timestamp: 0,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
    ...fields,
  };
}

export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'denied';
  /** What a request turns a plain "denied" into (the user's answer to the prompt). */
  answerToRequest: LocationPermission = 'whileInUse';
  /** The fix the device would get now; undefined means none can be had. */
  fix: Position | undefined;
  /** When set, every position request fails with it. */
  failure: Error | undefined;
  /** The position the device last obtained. */
  lastKnown: Position | undefined;
  readonly calls: string[] = [];

  isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'denied') this.permission = this.answerToRequest;
    return Promise.resolve(this.permission);
  }

  currentPosition(): Promise<Position> {
    this.calls.push('currentPosition');
    if (this.failure) return Promise.reject(this.failure);
    if (!this.serviceEnabled) return Promise.reject(new LocationError('serviceDisabled'));
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      return Promise.reject(new LocationError('permissionDenied'));
    }
    if (!this.fix) return Promise.reject(new LocationError('positionUnavailable'));
    this.lastKnown = this.fix;
    return Promise.resolve(this.fix);
  }

  private readonly statusListeners = new Set<(enabled: boolean) => void>();

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }

  openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
    return Promise.resolve();
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** The user switches the service on or off. */
  switchService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const listener of [...this.statusListeners]) listener(enabled);
  }

  lastKnownPosition(): Promise<Position | undefined> {
    this.calls.push('lastKnownPosition');
    return Promise.resolve(this.lastKnown);
  }
}
