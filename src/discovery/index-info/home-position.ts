// The last known position of the phone, as the nearby list's position chain keeps it.
export interface HomePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}
