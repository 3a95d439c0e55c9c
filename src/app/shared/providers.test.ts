/*
 * Fixes the provider keys and their order, and the rules for reading and writing the stored list.
 * Keys are spelled out here, so a renamed or moved catalogue entry fails the test.
 */
import { describe, expect, it } from 'vitest';

import { joinProviderList, parseProviderList, providerCatalogue, providerKeys, providerLabels } from './providers';

describe('provider catalogue', () => {
  it('offers 21 distinct keys in catalogue order, lower-case without blanks or commas', () => {
    expect(providerKeys).toEqual([
      'netflix', 'prime', 'disney', 'hbo', 'hulu', 'peacock', 'paramount', 'starz', 'showtime', 'apple', 'mubi',
      'stan', 'now', 'crave', 'all4', 'iplayer', 'britbox', 'hotstar', 'zee5', 'curiosity', 'wow',
    ]);
    expect(new Set(providerKeys).size).toBe(21);
    // A key holding "," would come back from parseProviderList as two entries.
    for (const key of providerKeys) expect(key).toMatch(/^[a-z0-9]+$/);
    expect(providerCatalogue.map((p) => p.label)).toContain('Amazon Prime Video');
    expect(providerLabels.get('iplayer')).toBe('BBC iPlayer');
  });
});

describe('stored provider list', () => {
  // Splitting `hulu,netflix,hulu` gives three pieces and the Set keeps the first `hulu`, leaving
  // two; `Netflix, hulu` keeps its capital and its blank, as nothing is trimmed or checked against
  // the catalogue.
  it.each([
    [undefined, []],
    ['', []],
    ['netflix', ['netflix']],
    ['hulu,netflix,hulu', ['hulu', 'netflix']],
    ['tubi,netflix', ['tubi', 'netflix']],
    ['Netflix, hulu', ['Netflix', ' hulu']],
  ])('%j reads as %j', (stored, entries) => {
    expect(parseProviderList(stored)).toEqual(entries);
  });

  it('joins the keys with "," and nothing between them; none is the empty text', () => {
    expect(joinProviderList(new Set(['netflix', 'prime', 'hulu']))).toBe('netflix,prime,hulu');
    expect(joinProviderList([])).toBe('');
  });
});
