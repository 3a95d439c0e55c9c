/*
 * Checks the provider-list migration, the batched provider-filter query and the pure list and
 * country helpers. A fake UserService logs each request with its time and body, and fake timers
 * make the migration's two pauses exact, so a test compares a whole timeline of requests. Tests
 * make a step fail by adding its name to the shared `fails` set, or swap in their own reply for
 * the query. The helper rules at the end need neither the backend nor the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProfileRecord } from '../shared/models';
import { UserService } from '../shared/user.service';
import {
  ProviderMigrationService, checkProviderList, migratedProviderList, providerListForDisplay, userCountryCode,
} from './provider-migration.service';

type Op = 'setProvidersInProfile' | 'setVersionCodeInProfile' | 'getUserProfile' | 'getMovieProviderData';

function fakeBackend(reloaded: ProfileRecord) {
  // A call is logged before its outcome is decided, so refused requests appear in the timeline
  // too.
  const calls: { op: Op; at: number; body?: unknown }[] = [];
  const fails = new Set<Op>();
  // `fails` is looked up at call time, which lets a test add an operation after the service has
  // been built.
  const make = (op: Op, reply: unknown = {}) => vi.fn((body?: unknown) => {
    calls.push({ op, at: Date.now(), body });
    return fails.has(op) ? Promise.reject(new Error(`${op} refused`)) : Promise.resolve(reply);
  });
  return {
    calls, fails,
    service: {
      setProvidersInProfile: make('setProvidersInProfile'),
      setVersionCodeInProfile: make('setVersionCodeInProfile'),
      getUserProfile: make('getUserProfile', { user: reloaded }),
      getMovieProviderData: make('getMovieProviderData', { result: [{ _id: 'tt1' }, { _id: 'tt3' }] }),
    },
  };
}

const oldProfile: ProfileRecord = {
  userName: 'dave', firstName: 'Dave', lastName: 'Ng', filterByProviders: 'true', providers: 'HBO Max,HBO Max,Netflix',
};
/**
 * A separate object from `oldProfile`, so `toBe` can tell whether the migration gave back the new
 * read or the profile passed in.
 */
const reloaded: ProfileRecord = { ...oldProfile, providers: 'hbo,netflix', versionCode: '2.27' };

describe('ProviderMigrationService', () => {
  let backend: ReturnType<typeof fakeBackend>;
  let service: ProviderMigrationService;
  let start: number;

  beforeEach(() => {
    // Must come before `start` is taken: the faked clock also drives `Date.now()`, and the offsets
    // are exact only when both readings come from it.
    vi.useFakeTimers();
    backend = fakeBackend(reloaded);
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: backend.service }] });
    service = TestBed.inject(ProviderMigrationService);
    // The service logs failed migration steps instead of throwing, so the failure tests would
    // otherwise fill the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const timeline = () => backend.calls.map((c) => [c.op, c.at - start]);

  // Starts the run without awaiting it, because its pauses end only when the clock is moved. The
  // async advance lets promises settle between timers; the second 300 ms timer is not set until
  // the first has fired and the mark request has settled.
  async function migrate(profile: ProfileRecord) {
    const run = service.migrateProviderList(profile);
    await vi.advanceTimersByTimeAsync(600);
    return run;
  }

  it('writes the key list first, the version mark 300 ms later, and reads the profile after another 300 ms', async () => {
    const result = await migrate(oldProfile);
    expect(timeline()).toEqual([['setProvidersInProfile', 0], ['setVersionCodeInProfile', 300], ['getUserProfile', 600]]);
    expect(backend.calls[0].body).toEqual({ userName: 'dave', providers: 'hbo,netflix' });
    expect(backend.calls[1].body).toEqual({ userName: 'dave', versionCode: '2.27' });
    expect(result).toBe(reloaded);
  });

  it('stores no version mark when the list write failed, so the next opening tries again', async () => {
    backend.fails.add('setProvidersInProfile');
    await migrate(oldProfile);
    // Skipping the mark does not shorten the run: the read still comes at 600.
    expect(timeline()).toEqual([['setProvidersInProfile', 0], ['getUserProfile', 600]]);
  });

  it('marks a list that already holds only keys without writing it, still pausing twice', async () => {
    // No entry is an old display name, so the list already counts as being in key form and the
    // mark may be stored.
    await migrate({ ...oldProfile, providers: 'netflix,prime' });
    expect(timeline()).toEqual([['setVersionCodeInProfile', 300], ['getUserProfile', 600]]);
  });

  it('keeps the profile read at the opening when the new read fails, and ignores a failed mark', async () => {
    backend.fails.add('setVersionCodeInProfile').add('getUserProfile');
    // Both failures are caught inside the service, so the promise resolves with the very object
    // passed in.
    expect(await migrate(oldProfile)).toBe(oldProfile);
  });

  // A migration is due only when the filter is exactly 'true' and the mark differs from '2.27';
  // each case breaks one of these conditions.
  it.each([
    { name: 'filter off', profile: { ...oldProfile, filterByProviders: 'false' as const } },
    { name: 'filter not set up', profile: { ...oldProfile, filterByProviders: undefined } },
    { name: 'already marked', profile: { ...oldProfile, versionCode: '2.27' } },
  ])('makes no request with $name', async ({ profile }) => {
    expect(await migrate(profile)).toBe(profile);
    expect(backend.calls).toEqual([]);
  });

  it('sends the provider-filter query with the ids joined, the stored list and the lower-case country', async () => {
    // A missing provider list is sent as an empty string, and 'tt2' is absent from the result
    // because the reply does not name it.
    const found = await service.getMovieProviderData(['tt1', 'tt2', 'tt3'], undefined, 'Other Country');
    expect(backend.calls[0].body).toEqual({ movieIDs: 'tt1,tt2,tt3', providersForUser: '', countryCode: 'other country' });
    expect([...found]).toEqual(['tt1', 'tt3']);
    backend.fails.add('getMovieProviderData');
    // Even an empty id list sends one request, so its failure still reaches the caller.
    await expect(service.getMovieProviderData([], 'netflix', 'GB')).rejects.toThrow();
  });

  // With 1234 ids the slices start at 0, 500 and 1000, which leaves 234 for the last; with none, a
  // single empty request goes out.
  it.each([
    [0, [0]],
    [500, [500]],
    [501, [500, 1]],
    [1234, [500, 500, 234]],
  ])('%i ids go in requests of %j ids, in order, and the answers are merged', async (count, sizes) => {
    const ids = Array.from({ length: count }, (_, n) => `tt${n}`);
    // Each request finds the last id it was asked about.
    backend.service.getMovieProviderData.mockImplementation((body?: unknown) => {
      // The replacement bypasses the fake's own logging, so it has to record the call itself.
      backend.calls.push({ op: 'getMovieProviderData', at: Date.now(), body });
      const movieIDs = (body as { movieIDs: string }).movieIDs;
      const asked = movieIDs ? movieIDs.split(',') : [];
      return Promise.resolve({ result: asked.length ? [{ _id: asked[asked.length - 1] }] : [] });
    });
    const found = await service.getMovieProviderData(ids, 'netflix', 'US');
    const bodies = backend.calls.map((c) => c.body as { movieIDs: string; countryCode: string });
    // Splitting an empty string gives one empty entry, so an empty request is counted as 0
    // explicitly.
    expect(bodies.map((b) => (b.movieIDs ? b.movieIDs.split(',').length : 0))).toEqual(sizes);
    expect(bodies.map((b) => b.movieIDs).join(',').replace(/^,|,$/g, '')).toBe(ids.join(','));
    expect(bodies.every((b) => b.countryCode === 'us')).toBe(true);
    // Last id of each batch: for 1234 ids that is tt499, tt999 and, capped by the count, tt1233.
    expect([...found]).toEqual(sizes.filter((n) => n > 0).map((_, i) => `tt${Math.min(count, (i + 1) * 500) - 1}`));
  });

  it('rejects when any part of a long query fails, so no title reads as unavailable', async () => {
    let asked = 0;
    backend.service.getMovieProviderData.mockImplementation(() => (++asked === 2 ? Promise.reject(new Error('400')) : Promise.resolve({ result: [{ _id: 'tt1' }] })));
    // 900 ids make two requests, and the second one's error rejects the whole query although the
    // first succeeded.
    await expect(service.getMovieProviderData(Array.from({ length: 900 }, (_, n) => `tt${n}`), 'netflix', 'US')).rejects.toThrow('400');
  });

  it.each([
    ['an empty record', {}],
    ['a null result', { result: null }],
    ['a result that is no list', { result: { _id: 'tt1' } }],
    ['a list of which no item names a title', { result: [{ id: 'tt1' }, null] }],
    ['a list whose only item has an empty id', { result: [{ _id: '' }] }],
    ['no body at all', null],
  ])('rejects when one batch answers %s, so its titles do not read as unavailable', async (_case, unusable) => {
    let asked = 0;
    backend.service.getMovieProviderData.mockImplementation(() => Promise.resolve(++asked === 2 ? unusable : { result: [{ _id: 'tt1' }] }));
    // 1200 ids make three requests with only the second unusable; the pattern matches the label
    // the service hands to its reply check.
    await expect(service.getMovieProviderData(Array.from({ length: 1200 }, (_, n) => `tt${n}`), 'netflix', 'US')).rejects.toThrow(/provider-filter query/);
  });

  it('leaves out items without a title id and keeps the rest of the batch', async () => {
    // A numeric id and a null entry are dropped, while the two usable items keep the batch valid.
    backend.service.getMovieProviderData.mockResolvedValue({ result: [{ _id: 'tt1' }, { _id: 7 }, null, { _id: 'tt3' }] });
    expect([...await service.getMovieProviderData(['tt1', 'tt2', 'tt3'], 'netflix', 'US')]).toEqual(['tt1', 'tt3']);
  });
});

describe('provider list and country rules', () => {
  // Names match exactly, without trimming or case folding, so 'netflix ,HBO MAX' passes unchanged.
  // In the second case 'Amazon Prime' becomes 'prime', which is already there, and is kept once.
  it.each([
    ['HBO Max,HBO Max,Netflix', 'hbo,netflix'],
    ['Netflix,prime,Amazon Prime', 'netflix,prime'],
    ['mubi,Disney+,,Showtime Anytime', 'mubi,disney,showtime'],
    ['AppleTV+,Tubii,Peacock,Hulu', 'apple,tubi,peacock,hulu'],
    ['netflix ,HBO MAX', 'netflix ,HBO MAX'],
  ])('migrates "%s" to "%s"', (stored, expected) => {
    expect(migratedProviderList(stored)).toBe(expected);
  });

  it.each([
    ['Netflix', true], ['netflix,prime', false], ['HBO max', false], ['', false], [undefined, false],
  ])('old display name in "%s": %s', (stored, expected) => {
    expect(checkProviderList(stored)).toBe(expected);
  });

  it.each([
    ['hbo,netflix,prime', 'HBO, Netflix, Prime'],
    ['show,,apple', 'Show, Apple'],
    ['', ''],
  ])('notice names of "%s"', (stored, expected) => {
    expect(providerListForDisplay(stored)).toBe(expected);
  });

  // 'Odd ()' has nothing between its brackets and falls back to 'US'; 'Canada (CA) (XX)' stops at
  // the first closing bracket.
  it.each([
    ['United Kingdom (GB)', 'GB'], ['Any Other Country', 'Other Country'], [undefined, 'US'], ['', 'US'],
    ['Narnia', 'US'], ['Odd ()', 'US'], ['Canada (CA) (XX)', 'CA'],
  ])('country "%s" gives "%s"', (country, expected) => {
    expect(userCountryCode(country)).toBe(expected);
  });
});
