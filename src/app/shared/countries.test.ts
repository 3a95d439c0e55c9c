/*
 * Pins the stored country texts and the functions that read them: the list's size, order and exact
 * wording, the code taken from the parentheses, and the text search. The counts and expected lists
 * are written out by hand, so adding, removing or moving an entry in `mainCountryList` can mean
 * changing them here too.
 */
import { describe, expect, it } from 'vitest';

import { countryCode, countryKey, mainCountryList, searchCountryList } from './countries';

describe('mainCountryList', () => {
  it('holds 59 entries, "Any Other Country" first, the rest with 58 distinct upper-case codes', () => {
    expect(mainCountryList).toHaveLength(59);
    expect(mainCountryList[0]).toBe('Any Other Country');
    // The first entry is left out because it has no parentheses and would fail the pattern.
    const codes = mainCountryList.slice(1).map((entry) => {
      expect(entry).toMatch(/^.+ \([A-Z]{2}\)$/);
      return countryCode(entry);
    });
    expect(new Set(codes).size).toBe(58);
  });

  it('keeps the wording that stored profiles hold, misspellings and commas included', () => {
    for (const stored of [
      'Isreal (IL)', 'Netherlands, The (NL)', 'Azerbajin (AZ)', 'Lithunia (LT)', 'Phillipenes (PH)',
      'United Emirates (AE)',
    ]) {
      expect(mainCountryList).toContain(stored);
    }
    expect(mainCountryList.find((entry) => countryCode(entry) === 'IL')).toBe('Isreal (IL)');
  });

  it('is in its own order, not alphabetical', () => {
    expect(mainCountryList.slice(0, 4)).toEqual([
      'Any Other Country', 'United Kingdom (GB)', 'United States (US)', 'Argentina (AR)',
    ]);
    expect(mainCountryList.at(-1)).toBe('Vietnam (VN)');
  });
});

describe('country code rule', () => {
  // The last two rows fix the edges: an unclosed "(" gives null, and in "A (B) (C)" the first "("
  // and the ")" after it win, giving "B".
  it.each([
    ['United Kingdom (GB)', 'GB', 'gb'],
    ['Netherlands, The (NL)', 'NL', 'nl'],
    ['Any Other Country', null, null],
    ['', null, null],
    [undefined, null, null],
    [null, null, null],
    ['Broken (XY', null, null],
    ['A (B) (C)', 'B', 'b'],
  ])('%j gives code %j and key %j', (stored, code, key) => {
    expect(countryCode(stored)).toBe(code);
    expect(countryKey(stored)).toBe(key);
  });
});

describe('searchCountryList', () => {
  it('matches anywhere in the text, either case, keeping list order', () => {
    expect(searchCountryList('us')).toEqual([
      'United States (US)', 'Austria (AT)', 'Australia (AU)', 'Cyprus (CY)', 'Russia (RU)',
    ]);
    expect(searchCountryList('gb')).toEqual(['United Kingdom (GB)']);
  });

  // A single blank is not trimmed, yet keeps all 59 because every entry contains one; "(" drops
  // only "Any Other Country".
  it.each([
    ['', 59],
    [' ', 59],
    ['(', 58],
    ['no such place', 0],
  ])('%j lists %i entries', (text, count) => {
    expect(searchCountryList(text)).toHaveLength(count);
  });
});
