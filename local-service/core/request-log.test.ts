/*
 * Checks that secrets are hidden by parameter name at any depth and by information key, and that
 * the log drops its oldest entries to stay within its entry and byte limits.
 */
import { describe, expect, it } from 'vitest';
import { redactInfo, redactParams, redacted, RequestLog } from './request-log';

describe('redaction', () => {
  it('replaces the values of secrets wherever they stand, and keeps empty ones and everything else', () => {
    expect(
      redactParams({
        email: 'demo',
        password: 'demo1234',
        identityToken: 'eyJ.x.y',
        nested: { tokId: 'abc', imTok: 'def', list: [{ appSecret: 's' }], count: 3 },
        newPassword: '',
      }),
    ).toEqual({
      email: 'demo',
      password: redacted,
      identityToken: redacted,
      nested: { tokId: redacted, imTok: redacted, list: [{ appSecret: redacted }], count: 3 },
      newPassword: '',
    });
    expect(redactInfo({ s: 'session', i: 'device', u: 'agent' })).toEqual({
      s: redacted,
      i: 'device',
      u: 'agent',
    });
  });
});

describe('RequestLog', () => {
  const entry = (path: string, params: Record<string, unknown> = {}) => ({ at: 1, path, params, info: {} });

  it('keeps at most its count of entries, the newest', () => {
    // The byte limits are far out of reach here, so only the entry count can push "/a" out.
    const log = new RequestLog({ entries: 3, totalBytes: 1e6, paramsBytes: 1e6 });
    for (const path of ['/a', '/b', '/c', '/d']) log.add(entry(path));
    expect(log.list().map((e) => e.path)).toEqual(['/b', '/c', '/d']);
    expect(log.list('/c')).toHaveLength(1);
  });

  it('stays within its bytes, keeping a large body only as its size', () => {
    const log = new RequestLog({ entries: 1000, totalBytes: 2000, paramsBytes: 500 });
    log.add(entry('/big', { text: 'x'.repeat(10_000) }));
    // `{"text":""}` takes 11 bytes and the text 10,000, hence 10,011.
    expect(log.list()[0]?.params).toEqual({ truncatedBytes: 10_011 });
    // An entry such as "/p99" takes 353 bytes as JSON, so five fit (1,765) and a sixth would pass
    // 2,000. The brackets and commas of the whole list, which `size` does not count, add only 6
    // more.
    for (let i = 0; i < 100; i++) log.add(entry(`/p${i}`, { text: 'y'.repeat(300) }));
    expect(log.size).toBeLessThanOrEqual(2000);
    expect(JSON.stringify(log.list()).length).toBeLessThanOrEqual(2000);
    expect(log.list().at(-1)?.path).toBe('/p99');
    log.clear();
    expect([log.list(), log.size]).toEqual([[], 0]);
  });
});
