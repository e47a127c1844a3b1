// A seam that a later feature fills. The feature that needs it declares the interface and its key, and
// reads it through `slot`; a feature that builds some of its parts registers them under the key, with a tag
// of its own, when it loads. A part that nobody has registered is played by the owner's stand-in, which by
// default writes that the feature is not in this build.
import { appLogger } from './log';
import { registry, type InterfaceKey, type Registry } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Part = (...args: any[]) => any;

type Parts<T> = { [K in keyof T]: Part };

/** For each part: the function that stands in for it, or the name of what is missing, for the log line. */
export type StandIns<T extends Parts<T>> = { readonly [K in keyof T]: T[K] | string };

/**
 * The slot's parts. Each call goes to the latest registration under `key` that has the part, so a part
 * registered after this was read is used, and one removed again falls back to its stand-in.
 */
export function slot<T extends Parts<T>>(
  key: InterfaceKey<Partial<T>>,
  owner: string,
  standIns: StandIns<T>,
  from: Registry = registry,
): T {
  const log = appLogger.child(owner);
  const parts: Partial<Record<keyof T, Part>> = {};
  for (const name of Object.keys(standIns) as (keyof T)[]) {
    const standIn = standIns[name];
    const fallback: Part =
      typeof standIn === 'string' ? () => log.info(`${standIn} is not available in this build`) : standIn;
    parts[name] = (...args: unknown[]): unknown => {
      const filled = from.findAll(key).findLast((part) => part[name] !== undefined);
      // Called on its holder, so that a controller's method keeps its `this`.
      return filled ? (filled[name] as Part).apply(filled, args) : fallback(...args);
    };
  }
  return parts as T;
}
