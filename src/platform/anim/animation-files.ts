// What both players do with a file before drawing it: fetch it with every failure as an AnimationLoadError,
// and keep the recent ones, so that the same badge in a long list is fetched once.
import { describeError } from '../log';
import { AnimationLoadError } from './animation-port';

/** The file at a checked address, read by `read` (as text or bytes). */
export async function downloadAnimation<T>(
  address: string,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw downloadFailed(address, error);
  }
  if (!response.ok)
    throw new AnimationLoadError(address, `animation download failed with status ${response.status}`);
  try {
    return await read(response);
  } catch (error) {
    throw downloadFailed(address, error);
  }
}

function downloadFailed(address: string, error: unknown): AnimationLoadError {
  return new AnimationLoadError(address, `animation download failed: ${describeError(error)}`, {
    cause: error,
  });
}

/** Loads by address, most recently used last; a failed load is tried again the next time. */
export class RecentLoads {
  private readonly loads = new Map<string, Promise<unknown>>();

  constructor(private readonly limit: number) {}

  get(address: string, start: (address: string) => Promise<unknown>): Promise<unknown> {
    const cached = this.loads.get(address);
    if (cached) {
      this.remember(address, cached);
      return cached;
    }
    const loading = start(address);
    this.remember(address, loading);
    loading.catch(() => {
      if (this.loads.get(address) === loading) this.loads.delete(address);
    });
    return loading;
  }

  private remember(address: string, loading: Promise<unknown>): void {
    this.loads.delete(address);
    this.loads.set(address, loading);
    while (this.loads.size > this.limit) {
      const oldest = this.loads.keys().next().value;
      if (oldest === undefined) break;
      this.loads.delete(oldest);
    }
  }
}
