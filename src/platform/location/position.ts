/** A position as the location platform reports it; numbers the platform does not give are 0. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** When the position was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
  /** Metres. */
  readonly accuracy: number;
  /** Metres. */
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  /** Degrees clockwise from true north. */
  readonly heading: number;
  readonly headingAccuracy: number;
  /** Metres per second. */
  readonly speed: number;
  readonly speedAccuracy: number;
  /** The building floor, when the platform knows it. */
  readonly floor?: number;
  readonly isMocked: boolean;
}
