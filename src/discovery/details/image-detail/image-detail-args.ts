// The arguments of the picture viewer "/imageDetail": the pictures to page through and the first one.

export interface ImageDetailArgs {
  /** Picture paths on the file host, or full addresses beginning "http". */
  readonly list: readonly string[];
  /** The picture shown first, counted from 0; 0 when absent. */
  readonly index?: number;
}

export const imageDetailRouteName = '/imageDetail';

/**
 * What the page starts with. Entries that are not texts are left out; an index that is no integer reads
 * as 0, and one past either end as that end.
 */
export function readImageDetailArgs(args: unknown): { list: readonly string[]; index: number } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const listValue = map['list'];
  const list = Array.isArray(listValue)
    ? listValue.filter((item): item is string => typeof item === 'string')
    : [];
  const indexValue = map['index'];
  const index = typeof indexValue === 'number' && Number.isInteger(indexValue) ? indexValue : 0;
  return { list, index: Math.min(Math.max(index, 0), Math.max(list.length - 1, 0)) };
}
