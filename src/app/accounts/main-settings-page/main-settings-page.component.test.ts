/*
 * Drives the settings menu through its rendered rows, with a mocked HTTP backend, an in-memory
 * storage map and a stub router, and checks what a tap does to the route, the stored theme and the
 * body class. Most cases go through open(), which seeds storage and the body class, creates the
 * component, answers the profile request and renders the rows; tap() then clicks one row by
 * position. Timers are faked, so settle() has to run between an action and the check of its
 * result. The router mock and the body class outlive a single case and are reset by the hooks.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ProfileRecord } from '../../shared/models';
import { uiImports } from '../../shared/ui-imports';
import { endHttpTest } from '../../shared/testing/http-test';
import { provideMemoryStorage } from '../../shared/testing/memory-storage';
import {
  DISABLE_DARK_MODE_TEXT, ENABLE_DARK_MODE_TEXT, MainSettingsPageComponent, PROVIDER_ENTRY_DISABLED_TEXT,
  PROVIDER_ENTRY_TEXT,
} from './main-settings-page.component';

const api = environment.apiBaseUrl;

describe('MainSettingsPageComponent', () => {
  let fixture: ComponentFixture<MainSettingsPageComponent>;
  let screen: MainSettingsPageComponent;
  let http: HttpTestingController;
  let stored: Map<string, string>;
  const navigateByUrl = vi.fn(async (_url: string) => true);
  // Advancing the fake clock by 0 ms also lets pending promise callbacks run, so the awaits behind
  // a reply or a click finish without real waiting.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const body = () => document.body.classList;
  const entries = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.settings-entry') as NodeListOf<HTMLElement>).map((e) =>
      e.textContent?.trim(),
    );
  const entry = (position: number) =>
    fixture.nativeElement.querySelector(`.settings-entry[data-entry="${position}"]`) as HTMLElement;

  // Storage and the body class are set before the component is created, because the menu reads the
  // stored theme while opening. Leaving out themeValue removes the key instead of storing an empty
  // string. darkClass follows themeValue unless given: 'darkTheme' alone puts the class on, other
  // values leave it off.
  async function open(user: Partial<ProfileRecord>, themeValue?: string, darkClass = themeValue === 'darkTheme') {
    if (themeValue === undefined) stored.delete('themeValue');
    else stored.set('themeValue', themeValue);
    body().toggle('dark-theme', darkClass);
    fixture = TestBed.createComponent(MainSettingsPageComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    // The fields given by the case come last in the spread, so they override the defaults.
    // expectOne also fails when opening sent no profile request or more than one.
    http.expectOne(`${api}/userProfile`).flush({ user: { userName: 'alice', firstName: 'A', lastName: 'B', ...user } });
    await settle();
    fixture.detectChanges();
  }

  async function tap(position: number): Promise<void> {
    entry(position).click();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The mock is created once for the whole suite, so calls left from an earlier case would break
    // the exactly-once checks.
    navigateByUrl.mockClear();
    stored = new Map();
    TestBed.configureTestingModule({
      imports: [...uiImports, MainSettingsPageComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: { navigateByUrl } },
        provideMemoryStorage(stored),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // document.body is shared by the cases, so a class left on it would leak into the next one.
    body().remove('dark-theme');
    endHttpTest(http);
  });

  it('shows the loading sign, then the failure view when the profile cannot be loaded; "Try again" loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(MainSettingsPageComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).not.toBeNull();
    http.expectOne(`${api}/userProfile`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.settings-heading')).toBeNull();
    (fixture.nativeElement.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    // Expected without settling first, so the retry click has to send the request synchronously.
    http.expectOne(`${api}/userProfile`).flush({ user: { userName: 'alice', firstName: 'A', lastName: 'B' } });
    await settle();
    fixture.detectChanges();
    expect(entries()[0]).toBe('Username: alice');
  });

  it('lists the seven entries in order for a user with a country', async () => {
    await open({ country: 'United Kingdom (GB)' }, 'darkTheme');
    expect(entries()).toEqual([
      'Username: alice',
      PROVIDER_ENTRY_TEXT,
      'Country Selection Page',
      'Edit Profile / Watchlist Sharing',
      'Logout',
      'Delete Account',
      DISABLE_DARK_MODE_TEXT,
    ]);
  });

  // The numbers are zero-based row positions: 4 is the row labelled 'Logout', which opens
  // /userprofile, and 3 is 'Edit Profile / Watchlist Sharing'.
  it.each([
    [4, '/userprofile'],
    [5, '/deleteaccount'],
    [3, '/watchlistsharingsettings'],
    [2, '/countryselectionpage'],
    [1, '/providerselectionpage'],
  ])('entry %i opens %s', async (position, route) => {
    await open({ country: 'United Kingdom (GB)' }, 'darkTheme');
    await tap(position);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
  });

  it.each([[undefined], [''], ['Any Other Country']])(
    'with country %j the provider entry is disabled and opens nothing',
    async (country) => {
      await open({ country }, 'darkTheme');
      expect(entries()[1]).toBe(PROVIDER_ENTRY_DISABLED_TEXT);
      await tap(1);
      await tap(0);
      expect(navigateByUrl).not.toHaveBeenCalled();
      // A tap that does navigate shows that clicks reach the component, so the silence of rows 1
      // and 0 comes from the menu itself.
      await tap(2);
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/countryselectionpage');
    },
  );

  it('"Return to Home" opens the watch-list', async () => {
    await open({ country: 'Canada (CA)', movieRecommendations: [] }, 'darkTheme');
    (fixture.nativeElement.querySelector('.home-button') as HTMLElement).click();
    await settle();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/viewwatchlist');
  });

  // First row traced: with nothing stored the entry shows the disable text although the class is
  // off; the tap stores 'darkTheme', so the text stays and the class comes on. In the last row the
  // unknown value 'sepia' survives the tap, with text and class unchanged.
  it.each([
    // stored value on opening, class on opening, entry text on opening, stored after the tap, text after, class after
    [undefined, false, DISABLE_DARK_MODE_TEXT, 'darkTheme', DISABLE_DARK_MODE_TEXT, true],
    ['', false, DISABLE_DARK_MODE_TEXT, 'darkTheme', DISABLE_DARK_MODE_TEXT, true],
    ['lightTheme', false, ENABLE_DARK_MODE_TEXT, 'darkTheme', DISABLE_DARK_MODE_TEXT, true],
    ['darkTheme', true, DISABLE_DARK_MODE_TEXT, 'lightTheme', ENABLE_DARK_MODE_TEXT, false],
    ['sepia', false, DISABLE_DARK_MODE_TEXT, 'sepia', DISABLE_DARK_MODE_TEXT, false],
  ])('theme %j: switch stores %j → %j', async (value, classBefore, textBefore, storedAfter, textAfter, classAfter) => {
    await open({ country: 'Canada (CA)' }, value, classBefore);
    expect(entries()[6]).toBe(textBefore);
    await tap(6);
    expect(stored.get('themeValue')).toBe(storedAfter);
    expect(entries()[6]).toBe(textAfter);
    expect(body().contains('dark-theme')).toBe(classAfter);
    expect(navigateByUrl).not.toHaveBeenCalled();
    // Switching the theme stays on the device: no request of any kind may follow the tap.
    http.expectNone(() => true);
  });

  it('switches back and forth, reading the stored value at each tap', async () => {
    await open({ country: 'Canada (CA)' }, 'lightTheme');
    await tap(6);
    await tap(6);
    expect(stored.get('themeValue')).toBe('lightTheme');
    expect(entries()[6]).toBe(ENABLE_DARK_MODE_TEXT);
    expect(body().contains('dark-theme')).toBe(false);
    // Another screen changed the value meanwhile: the tap acts on what is stored now.
    stored.set('themeValue', 'darkTheme');
    // The entry still reads 'Enable Dark Mode' here, yet the tap stores 'lightTheme', because the
    // stored 'darkTheme' decides and not the text.
    await tap(6);
    expect(stored.get('themeValue')).toBe('lightTheme');
  });
});
