// The door to the device's location service. The browser implementation is made on first use;
// tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserLocation } from './browser-location';
import type { Position } from './position';

/** The location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationPort {
  /** Whether the device offers a location service at all. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the system still allows it; resolves with the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh position at the best accuracy; rejects with a LocationError when none can be had. */
  currentPosition(): Promise<Position>;
  /** The position last obtained, or undefined when there is none. */
  lastKnownPosition(): Promise<Position | undefined>;
  /** Opens the system page of the app's permissions, where possible. */
  openAppSettings(): Promise<void>;
  /** Opens the system page of the location service, where possible. */
  openLocationSettings(): Promise<void>;
  /**
   * Calls the listener whenever the service becomes usable (true) or unusable (false); returns the
   * removal.
   */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
}

export const LocationPort = interfaceKey<LocationPort>('LocationPort');

export function locationPort(): LocationPort {
  return registry.findOrPut(LocationPort, () => new BrowserLocation());
}
