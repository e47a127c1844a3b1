/*
 * Checks how fault specifications are read and how the table hands the resulting faults out. The
 * parser tests cover the values filled in for missing fields and the specifications that must be
 * refused. The table test feeds parsed faults into a fresh table and takes them again by path, so
 * it relies on the parser for its input. No service is started.
 */
import { describe, expect, it } from 'vitest';
import { FaultSpecError, FaultTable, parseFault } from './faults';

describe('parseFault', () => {
  it('fills the defaults', () => {
    // Without a count, the fault is good for one request, hence remaining is 1.
    expect(parseFault({ path: '/a', kind: 'http-status' })).toMatchObject({
      remaining: 1,
      status: 503,
      message: '',
    });
    expect(parseFault({ path: '/a', kind: 'envelope-status' })).toMatchObject({ status: 500 });
    expect(parseFault({ path: '/a', kind: 'malformed' })).toMatchObject({ variant: 'not-json' });
  });

  it.each([
    ['no path', { kind: 'drop' }],
    ['a path without "/"', { path: 'us/x', kind: 'drop' }],
    ['an unknown kind', { path: '/a', kind: 'explode' }],
    ['a count of 0', { path: '/a', kind: 'drop', count: 0 }],
    ['a delay without ms', { path: '/a', kind: 'delay' }],
    ['an HTTP status out of range', { path: '/a', kind: 'http-status', status: 700 }],
    // Node sends no final answer for these; the app would see a hang, not the status.
    ['an informational HTTP status', { path: '/a', kind: 'http-status', status: 101 }],
    // Node refuses to write such a reason phrase, and the service went down on it.
    ['an HTTP status text with a line break', { path: '/a', kind: 'http-status', message: 'a\nb' }],
    ['an HTTP status text outside Latin-1', { path: '/a', kind: 'http-status', message: 'Сбой' }],
    ['an unknown variant', { path: '/a', kind: 'malformed', variant: 'odd' }],
    ['an envelope that is a list', { path: '/a', kind: 'envelope-status', envelope: [] }],
    ['not an object', 'drop'],
  ])('rejects %s', (_name, spec) => {
    // The class of the error matters: the control route answers 400 for FaultSpecError alone, and
    // other errors become 500.
    expect(() => parseFault(spec)).toThrow(FaultSpecError);
  });
});

describe('FaultTable', () => {
  it('uses each fault for its count, oldest first, exact paths before "*"', () => {
    const table = new FaultTable();
    // The wildcard goes in first, so the order below can only come from exact paths taking
    // precedence over age.
    table.add(parseFault({ path: '*', kind: 'drop' }));
    table.add(parseFault({ path: '/a', kind: 'delay', ms: 5, count: 2 }));
    table.add(parseFault({ path: '/a', kind: 'http-status' }));

    // The first two requests for "/a" use up the delay with its count of 2, and the third gets the
    // http-status fault. "/b" has no fault of its own and takes the wildcard; its second request
    // finds nothing left.
    expect(['/a', '/a', '/a', '/b', '/b'].map((p) => table.take(p)?.kind)).toEqual([
      'delay',
      'delay',
      'http-status',
      'drop',
      undefined,
    ]);
    // Faults whose count has run out leave the table, rather than staying listed with 0 remaining.
    expect(table.list()).toEqual([]);
  });
});
