// The recent decoded API requests, kept for tests through the control API. Never printed.
import type { InfoPairs } from './protocol/info-pairs';

export interface LoggedRequest {
  readonly at: number;
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly info: InfoPairs;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  /** Oldest first; only the given path when one is named. */
  list(path?: string): readonly LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
