/*
 * Checks which source the position chain settles on, when it asks for the permission, and that the
 * host keeps its filter object when an equal one arrives. `device` joins a real host and a real
 * chain to in-memory sources, whose answers each test sets and which record permission calls and
 * writes. A test drives the chain, then reads the result from the host and from those records.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, positionToJson, type LocationPermission } from '../../../services/location-helper';
import { makePosition } from '../../../platform/location/fake-location';
import { captureLogs } from '../../../testing/capture-logs';
import { HomeListHostState, PositionChain, type PositionSources } from './home-list-host';

captureLogs();

/**
 * The three positions differ in every field, so an equality check tells which source supplied the
 * result.
 */
const here = makePosition({ latitude: 45.76, longitude: 4.84, timestamp: 1000 });
const last = makePosition({ latitude: 1, longitude: 2, timestamp: 2000 });
const stored = makePosition({ latitude: 3, longitude: 4, timestamp: 3000 });

/**
 * With no fields given, the service is on, the permission is denied but granted when requested,
 * the current position works, and neither a last known nor a stored one exists.
 */
function device(fields: {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  current?: boolean;
  last?: boolean;
  stored?: string;
}) {
  const calls: string[] = [];
  const writes: string[] = [];
  let permission = fields.permission ?? 'denied';
  const sources: PositionSources = {
    serviceEnabled: () => Promise.resolve(fields.enabled ?? true),
    checkPermission: () => (calls.push('check'), Promise.resolve(permission)),
    requestPermission: () => {
      calls.push('request');
      // A request changes only a plain 'denied'; a granted or 'deniedForever' permission stays as
      // it is, and later checks see the new value.
      if (permission === 'denied') permission = fields.answer ?? 'whileInUse';
      return Promise.resolve(permission);
    },
    currentPosition: () =>
      fields.current === false
        ? Promise.reject(new LocationError('positionUnavailable'))
        : Promise.resolve(here),
    lastKnownPosition: () => Promise.resolve(fields.last ? last : undefined),
    readStored: () => fields.stored,
    writeStored: (text) => (writes.push(text), Promise.resolve()),
  };
  const host = new HomeListHostState();
  return { host, chain: new PositionChain(() => host, sources), calls, writes };
}

describe('the position chain', () => {
  it.each([
    ['the current position', {}, here],
    ['the last known one when the current one fails', { current: false, last: true }, last],
    [
      'the stored one when both fail',
      { current: false, stored: JSON.stringify(positionToJson(stored)) },
      stored,
    ],
    ['none when all three fail', { current: false }, undefined],
  ])('takes %s, and stores it', async (_, fields, expected) => {
    const { host, chain, writes } = device({ permission: 'whileInUse', ...fields });
    await chain.refreshLocation(false);
    expect(host.position).toEqual(expected);
    // A position taken from the store is written back as well, so that case also expects one
    // write.
    expect(writes).toEqual(expected ? [JSON.stringify(positionToJson(expected))] : []);
  });

  it.each([
    ['the service is off', { enabled: false, permission: 'whileInUse' as const }],
    ['the permission is refused', { answer: 'deniedForever' as const }],
  ])('locates nothing when %s, not even from the store', async (_, fields) => {
    const { host, chain, writes } = device({ ...fields, stored: JSON.stringify(positionToJson(stored)) });
    // A readable stored position is supplied on purpose: finding none on the host shows that the
    // chain returned before `locate`, which would have fallen back to it.
    await chain.refreshLocation(true);
    expect(host.position).toBeUndefined();
    expect(writes).toEqual([]);
  });

  it('asks for the permission only when told to, and remembers that it asked', async () => {
    const { host, chain, calls } = device({});
    // The permission is still 'denied' here, so the quiet check ends after 'check' without
    // prompting or locating.
    await chain.checkLocationQuietly();
    expect([calls, host.position]).toEqual([['check'], undefined]);
    await chain.refreshLocation(!host.permissionAsked);
    expect(calls).toEqual(['check', 'request']);
    expect(host.permissionAsked).toBe(true);
    expect(host.position).toEqual(here);
  });

  it('fails on a malformed stored position, and keeps filters that equal the held one', () => {
    const { host, chain } = device({ stored: '{"latitude":' });
    // The text is cut off, so `JSON.parse` throws, and `readStoredPosition` does not catch it.
    expect(() => chain.readStoredPosition()).toThrow();
    const filter = {
      minCallScore: undefined,
      minAge: undefined,
      maxAge: undefined,
      country: 'FR',
      countryPic: 'f.svg',
    };
    host.setHomeFilter(filter);
    // The copy has equal fields but another identity. `toBe` proves that the first object was
    // kept, so observers of the reference are not notified for nothing.
    host.setHomeFilter({ ...filter });
    expect(host.homeFilter).toBe(filter);
  });
});
