/*
 * Covers the availability rules in two layers. The first suite calls the pure functions directly:
 * filing by country and type, row order and labels, country codes and link filtering. The second
 * drives the service with a fake look-up and a signal slot that stands for one screen visit,
 * checking what the slot keeps across successes and failures. State carries over between calls
 * only through the slot, so the order of calls within a test matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ShowAvailability, StreamingOption } from '../models';
import { PullmoviesService } from '../pullmovies.service';
import { titleCountryCode } from './country-code';
import { fileCountryOptions, emptyProviderGroups, providerHeading, sortedProviderRows } from './provider-groups';
import { openableWebAddress } from './safe-link';
import { TitleAvailability, TitleAvailabilityService, emptyTitleAvailability } from './title-availability.service';

/**
 * The default host is the name in lower case without non-word characters, so "Apple TV" gives the
 * host `appletv.example`. Logos carry the name unchanged.
 */
function option(type: string, name: string, link = `https://${name.toLowerCase().replace(/\W/g, '')}.example/t`, quality = 'hd'): StreamingOption {
  return { type, link, quality, service: { id: name.toLowerCase(), name, imageSet: { darkThemeImage: `dark-${name}`, lightThemeImage: `light-${name}` } } };
}

/**
 * Names come back in sorted row order, not in the order they were filed.
 */
const names = (group: Map<string, unknown>) => sortedProviderRows(group as never).map((row) => row.name);

describe('availability grouping', () => {
  // Of the five `gb` options three are filed; `addon` and `rent` match no group. Netflix appears
  // under two types and so lands in two separate maps, while the `us` entry is never read.
  it('files the user\'s country by type, passes other types over and ignores other countries', () => {
    const reply: ShowAvailability = {
      streamingOptions: {
        us: [option('subscription', 'Netflix')],
        gb: [option('free', 'iPlayer'), option('subscription', 'Netflix'), option('buy', 'Netflix'), option('addon', 'Starz'), option('rent', 'Apple TV')],
      },
    };
    const filed = fileCountryOptions(emptyProviderGroups(), reply, 'GB');
    expect(filed.locationsEmpty).toBe(false);
    expect(names(filed.providersFreeHashMap)).toEqual(['iPlayer']);
    // One service by subscription and for purchase: a row in each list.
    expect(names(filed.providersSubscriptionHashMap)).toEqual(['Netflix']);
    expect(names(filed.providersPurchaseHashMap)).toEqual(['Netflix']);
  });

  // The map is keyed by service name, so the second "Apple TV" overwrites the first. Position
  // alone decides: `quality` is not compared, and a lower quality listed last would win as well.
  it('keeps the link and logos of the later option of one service and type', () => {
    const reply = { streamingOptions: { us: [option('buy', 'Apple TV', 'https://a.example/sd', 'sd'), option('buy', 'Apple TV', 'https://a.example/4k', 'uhd')] } };
    const filed = fileCountryOptions(emptyProviderGroups(), reply, 'US');
    expect([...filed.providersPurchaseHashMap.values()]).toEqual([
      { link: 'https://a.example/4k', darkThemelogo: 'dark-Apple TV', lightThemelogo: 'light-Apple TV' },
    ]);
  });

  // `locationsEmpty` reports whether the country has a list, not whether anything was filed. The
  // last two cases file nothing and still give false, because an array is present under `us`.
  it.each([
    ['"Other Country", whatever the reply holds', 'Other Country', { streamingOptions: { us: [option('free', 'Tubi')] } }, true],
    ['a reply with other countries only', 'GB', { streamingOptions: { us: [option('free', 'Tubi')] } }, true],
    ['a reply without streaming options', 'US', {}, true],
    ['an empty list for the country', 'US', { streamingOptions: { us: [] } }, false],
    ['only options of other types', 'US', { streamingOptions: { us: [option('addon', 'Starz')] } }, false],
  ])('locationsEmpty for %s', (_case, code, reply, empty) => {
    const filed = fileCountryOptions(emptyProviderGroups(), reply as ShowAvailability, code);
    expect(filed.locationsEmpty).toBe(empty);
    expect(filed.providersFreeHashMap.size + filed.providersSubscriptionHashMap.size + filed.providersPurchaseHashMap.size).toBe(0);
  });

  // Upper-case letters have lower character codes than lower-case ones, so "Zee5" precedes
  // "apple". "HBO Max" and "Max" are different keys with the same label, hence two rows reading
  // "HBO Max"; lower-case "max" keeps its own name.
  it('lists by character code (upper case first) and labels only "Max" as HBO Max', () => {
    const filed = fileCountryOptions(emptyProviderGroups(), {
      streamingOptions: { us: ['max', 'Max', 'HBO Max', 'Zee5', 'apple', 'Amazon'].map((n) => option('subscription', n)) },
    }, 'US');
    const rows = sortedProviderRows(filed.providersSubscriptionHashMap);
    expect(rows.map((r) => r.name)).toEqual(['Amazon', 'HBO Max', 'Max', 'Zee5', 'apple', 'max']);
    expect(rows.map((r) => r.label)).toEqual(['Amazon', 'HBO Max', 'HBO Max', 'Zee5', 'apple', 'max']);
  });

  it('builds the heading with its line feed', () => {
    expect(providerHeading('GB', 'Arrival')).toBe('List of available providers \n in GB for Arrival >');
  });

  // A name without a code in parentheses, such as "Narnia", falls back to "US", and with two codes
  // the first one counts.
  it.each([
    ['United Kingdom (GB)', 'GB'],
    ['Any Other Country', 'Other Country'],
    [undefined, 'US'],
    ['', 'US'],
    ['Narnia', 'US'],
    ['Canada (CA) (XX)', 'CA'],
  ])('country %j gives the code %s', (country, code) => {
    expect(titleCountryCode(country)).toBe(code);
  });

  // The address is trimmed and its scheme lower-cased by URL parsing before the comparison, so
  // leading spaces and mixed case do not get a script address through. A relative path has no base
  // to resolve against, fails to parse and gives null.
  it.each([
    ['https://www.netflix.com/title/1', 'https://www.netflix.com/title/1'],
    ['http://tv.example/a?b=c', 'http://tv.example/a?b=c'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['intent://x#Intent;end', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('opens %j as %j', (link, opened) => {
    expect(openableWebAddress(link)).toBe(opened);
  });
});

describe('TitleAvailabilityService', () => {
  let lookUp: ReturnType<typeof vi.fn>;
  let service: TitleAvailabilityService;

  beforeEach(() => {
    // Both failure paths of the service log a warning; the stub keeps the expected ones out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    lookUp = vi.fn();
    // The service gets its look-up by injection, so replacing `PullmoviesService` here must come
    // before `inject`.
    TestBed.configureTestingModule({ providers: [{ provide: PullmoviesService, useValue: { searchMovieProvidersMovieOfTheNight: lookUp } }] });
    service = TestBed.inject(TitleAvailabilityService);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Both countries hold a different service and type, so filing the wrong one would show. Tests
  // compare this object by identity, which proves the reply is kept whole.
  const reply: ShowAvailability = { streamingOptions: { gb: [option('free', 'iPlayer')], us: [option('buy', 'Vudu')] } };

  // The first call fails, yet the count goes from 0 to 1, so the second call skips the look-up and
  // only rebuilds the heading with the new title. `locationsEmpty` keeps its initial false because
  // a failed look-up leaves the groups and flag untouched.
  it('looks up once per visit, even when the look-up failed, and sets the heading each time', async () => {
    lookUp.mockRejectedValueOnce(new Error('offline'));
    const slot = signal<TitleAvailability>(emptyTitleAvailability('GB'));
    await service.displayProviders(slot, 'tt1', 'Arrival');
    await service.displayProviders(slot, 'tt1', 'Arrival II');
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledWith('tt1');
    expect(slot()).toMatchObject({ getDisplayStatus: 1, locationsEmpty: false, providerDetailInfo: undefined });
    expect(slot().providerStatusDisplay).toBe('List of available providers \n in GB for Arrival II >');
  });

  // The country is considered only when the reply is filed, after the request. The reply is stored
  // even though nothing was filed, since the catalogue uses it whole.
  it('requests for "Other Country" too and shows it empty', async () => {
    lookUp.mockResolvedValue(reply);
    const slot = signal(emptyTitleAvailability('Other Country'));
    await service.displayProviders(slot, 'tt1', 'Arrival');
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(slot().locationsEmpty).toBe(true);
    expect(slot().providerDetailInfo).toBe(reply);
  });

  // Unlike the display, this path ignores `getDisplayStatus` and requests on each call: failure
  // with nothing stored, success, then failure answered from the slot.
  it('gives the pipeline a fresh reply, else the earlier one, else nothing', async () => {
    const slot = signal(emptyTitleAvailability('GB'));
    lookUp.mockRejectedValueOnce(new Error('offline'));
    expect(await service.catalogueAvailability(slot, 'tt1')).toBeUndefined();

    lookUp.mockResolvedValueOnce(reply);
    expect(await service.catalogueAvailability(slot, 'tt1')).toBe(reply);

    lookUp.mockRejectedValueOnce(new Error('offline'));
    expect(await service.catalogueAvailability(slot, 'tt1')).toBe(reply);
    // The groups filed by the second call survive the third call's failure.
    expect(names(slot().providersFreeHashMap)).toEqual(['iPlayer']);
  });
});
