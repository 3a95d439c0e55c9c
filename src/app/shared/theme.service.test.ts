/*
 * Runs the theme service over an in-memory store and checks two results together: the value left
 * under `themeValue` and the `dark-theme` class on the page body. Each test starts from an empty
 * map and a light page.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { provideMemoryStorage } from './testing/memory-storage';
import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  let stored: Map<string, string>;
  let theme: ThemeService;

  beforeEach(() => {
    stored = new Map();
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(stored)] });
    theme = TestBed.inject(ThemeService);
    // The body outlives each test module, so a class left by another test would falsify the light
    // cases.
    document.body.classList.remove('dark-theme');
  });
  afterEach(() => {
    document.body.classList.remove('dark-theme');
    TestBed.resetTestingModule();
  });

  it.each([
    ['nothing stored', undefined, 'darkTheme', true],
    ['an empty value', '', 'darkTheme', true],
    ['"darkTheme"', 'darkTheme', 'darkTheme', true],
    ['"lightTheme"', 'lightTheme', 'lightTheme', false],
    ['an unknown value', 'sepia', 'sepia', false],
  ])('at start with %s', (_label, before, after, dark) => {
    // Undefined leaves the key unset, while the empty string is really stored; both are falsy, so
    // both end in the dark default.
    if (before !== undefined) stored.set('themeValue', before);
    theme.applyStoredTheme();
    expect(stored.get('themeValue')).toBe(after);
    expect(document.body.classList.contains('dark-theme')).toBe(dark);
  });

  it('setTheme stores the value and switches the class both ways', () => {
    theme.setTheme('darkTheme');
    expect(document.body.classList.contains('dark-theme')).toBe(true);
    theme.setTheme('lightTheme');
    expect(stored.get('themeValue')).toBe('lightTheme');
    expect(document.body.classList.contains('dark-theme')).toBe(false);
  });
});
