// The service's state is one slice per domain, composed here: a reset returns every slice to its seed, and
// what each slice chooses to keep is saved and loaded as one JSON map by slice name.

export interface StateSlice {
  /** Back to the demo seed. */
  reset(): void;
  /** What a restart keeps, as JSON; a slice without it starts from its seed after a restart. */
  save?(): unknown;
  /** Takes back what `save` gave (the slice has been reset just before). */
  load?(saved: unknown): void;
}

export interface StateControl {
  /** Every slice back to its seed, in the order the slices were given. */
  reset(): void;
  save(): Record<string, unknown>;
  /** Resets, then loads each slice's part; a part a slice cannot read leaves that slice at its seed. */
  load(saved: unknown): void;
}

export type ComposedState<T extends Record<string, StateSlice>> = Readonly<T> & StateControl;

export class SavedStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedStateError';
  }
}

const controlNames = new Set(['reset', 'save', 'load']);

/**
 * Slices are given in the order they depend on one another (a slice that registers things in another comes
 * after it), which is the order they are reset and loaded in.
 */
export function composeState<T extends Record<string, StateSlice>>(
  slices: T,
  onLoadFailure: (slice: string, error: unknown) => void = () => {},
): ComposedState<T> {
  for (const name of Object.keys(slices))
    if (controlNames.has(name)) throw new Error(`a state slice cannot be named ${name}`);
  const entries = Object.entries(slices);
  const control: StateControl = {
    reset() {
      for (const [, slice] of entries) slice.reset();
    },
    save() {
      const saved: Record<string, unknown> = {};
      for (const [name, slice] of entries) if (slice.save) saved[name] = slice.save();
      return saved;
    },
    load(saved) {
      control.reset();
      if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return;
      for (const [name, slice] of entries) {
        const part = (saved as Record<string, unknown>)[name];
        if (part === undefined || !slice.load) continue;
        try {
          slice.load(part);
        } catch (error) {
          slice.reset();
          onLoadFailure(name, error);
        }
      }
    },
  };
  return Object.freeze({ ...slices, ...control });
}

/** Reads a saved record field by field, failing with the field's name. */
export function savedRecord(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SavedStateError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

export function savedList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new SavedStateError(`${what} is not a list`);
  return value;
}
