export type LocationErrorKind =
  /** The device or browser offers no location service. */
  'serviceDisabled' | 'permissionDenied' | 'positionUnavailable' | 'timeout';

/** Why the location platform could not give a position. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
