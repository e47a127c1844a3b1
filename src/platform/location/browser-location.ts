// Location through navigator.geolocation and the Permissions API. Browsers keep no position that a page
// can read later, so the last known position is the last one this port obtained, held in memory.
import { appLogger } from '../log';
import { LocationError, type LocationErrorKind } from './location-error';

const log = appLogger.child('location');
import type { LocationPermission, LocationPort } from './location-port';
import type { Position } from './position';

// Values of GeolocationPositionError.code.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const bestAccuracy: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

function errorKind(code: number): LocationErrorKind {
  switch (code) {
    case PERMISSION_DENIED:
      return 'permissionDenied';
    case TIMEOUT:
      return 'timeout';
    case POSITION_UNAVAILABLE:
    default:
      return 'positionUnavailable';
  }
}

function orZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function toPosition(fix: GeolocationPosition): Position {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: fix.timestamp,
    accuracy: orZero(c.accuracy),
    altitude: orZero(c.altitude),
    altitudeAccuracy: orZero(c.altitudeAccuracy),
    // A browser gives NaN as the heading of a device standing still.
    heading: orZero(c.heading),
    headingAccuracy: 0,
    speed: orZero(c.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      // A page may only locate while it is open.
      return 'whileInUse';
    case 'denied':
      // The browser no longer asks; only the user's site settings can change it.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/** The browser facilities behind the port; either may be missing. */
export interface LocationSources {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

function navigatorSources(): LocationSources {
  if (typeof navigator === 'undefined') return {};
  return { geolocation: navigator.geolocation, permissions: navigator.permissions };
}

export class BrowserLocation implements LocationPort {
  private last: Position | undefined;

  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;

  constructor(sources: LocationSources = navigatorSources()) {
    this.geolocation = sources.geolocation;
    this.permissions = sources.permissions;
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.queryPermission()) ?? 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied' || !this.geolocation) return before;
    // The web has no separate request: asking for a position is what shows the browser's prompt.
    try {
      this.last = toPosition(
        await this.locate({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY }),
      );
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permissionDenied') {
        // A dismissed prompt leaves the state at "prompt": asking again is still allowed.
        return (await this.queryPermission()) ?? 'denied';
      }
      // The browser tried to locate, so the user had allowed it.
      return 'whileInUse';
    }
  }

  async currentPosition(): Promise<Position> {
    const position = toPosition(await this.locate(bestAccuracy));
    this.last = position;
    return position;
  }

  lastKnownPosition(): Promise<Position | undefined> {
    return Promise.resolve(this.last);
  }

  /** The permission from the Permissions API, or undefined where the browser cannot tell. */
  private async queryPermission(): Promise<LocationPermission | undefined> {
    if (!this.permissions) return undefined;
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return fromPermissionState(status.state);
    } catch {
      return undefined;
    }
  }

  /** A page cannot open the browser's site settings; the user changes the permission there. */
  openAppSettings(): Promise<void> {
    log.info('the location permission is changed in the browser site settings');
    return Promise.resolve();
  }

  openLocationSettings(): Promise<void> {
    log.info('the location service is switched on in the system settings');
    return Promise.resolve();
  }

  /** A browser tells of no service switch; a permission granted in its site settings stands for one. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let status: PermissionStatus | undefined;
    let removed = false;
    const onChange = () => {
      if (status) listener(status.state === 'granted');
    };
    this.permissions
      ?.query({ name: 'geolocation' })
      .then((found) => {
        if (removed) return;
        status = found;
        found.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      status?.removeEventListener('change', onChange);
    };
  }

  private locate(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationError('serviceDisabled', 'This device offers no location service'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        resolve,
        (error) => reject(new LocationError(errorKind(error.code), error.message || undefined)),
        options,
      );
    });
  }
}
