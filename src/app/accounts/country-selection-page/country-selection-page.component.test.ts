/*
 * Drives the country screen through its rendered rows with a fake HTTP backend, recorded progress
 * dialogs, and spies for navigation and error toasts. Each test opens the screen with a chosen
 * profile, whose country decides between first run and later visit, then taps rows and answers the
 * save requests by hand. Time is faked, so the screen's 200 ms pause after a save passes only when
 * a test advances the clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ProfileRecord } from '../../shared/models';
import { endHttpTest, failRequest } from '../../shared/testing/http-test';
import { SettingsScreenTest, openWithProfile, startSettingsScreenTest } from '../../shared/testing/settings-screen-test';
import {
  COUNTRY_DIALOG_TITLE, COUNTRY_SAVE_FAILED_TEXT, CountrySelectionPageComponent,
} from './country-selection-page.component';

const api = environment.apiBaseUrl;

/**
 * Without `extra` there is no country, so the plain profile stands for a first run; tests of a
 * later visit pass one in.
 */
function profile(extra: Partial<ProfileRecord> = {}): ProfileRecord {
  return { userName: 'alice', firstName: 'Alice', lastName: 'Adams', ...extra };
}

describe('CountrySelectionPageComponent', () => {
  // `beforeEach` fills `http`, the dialogs and the spies, but `fixture` and `screen` exist only
  // after a test has called `open`; the loading test makes its own fixture and must not touch
  // `screen`.
  let fixture: ComponentFixture<CountrySelectionPageComponent>;
  let screen: CountrySelectionPageComponent;
  let http: HttpTestingController;
  let dialogs: SettingsScreenTest['dialogs'];
  let navigateByUrl: SettingsScreenTest['navigateByUrl'];
  let toastError: SettingsScreenTest['toastError'];

  // Advancing by 0 ms lets pending promise steps and due timers run without using up any of the
  // 200 ms pause.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function open(user: ProfileRecord): Promise<void> {
    fixture = await openWithProfile(CountrySelectionPageComponent, http, user);
    screen = fixture.componentInstance;
  }

  // Queries the page afresh on each call, because a search replaces the rows.
  function rows(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('.country-row'));
  }

  function row(text: string): HTMLElement {
    // The whole trimmed text must match, so part of a name does not pick a row by accident.
    const found = rows().find((el) => el.textContent?.trim() === text);
    if (!found) throw new Error(`no row ${text}`);
    return found;
  }

  /** Taps a row and answers its save request; returns the body sent. */
  async function tapAndAnswer(text: string, ok = true): Promise<unknown> {
    row(text).click();
    // The request goes out only after some promise steps behind the tap, so it cannot be expected
    // straight after the click.
    await settle();
    const req = http.expectOne(`${api}/setCountryInProfile`);
    expect(req.request.method).toBe('PUT');
    if (ok) req.flush({});
    else failRequest(req);
    // Matches the pause the screen makes between a successful save and closing the dialog. After a
    // failure the screen skips that pause, and advancing merely lets the error handling finish.
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    return req.request.body;
  }

  beforeEach(() => {
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ http, dialogs, navigateByUrl, toastError } = startSettingsScreenTest(CountrySelectionPageComponent));
  });

  afterEach(() => endHttpTest(http));

  it('shows the loading sign while the profile loads, and the failure view with "Try again" when it fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Creates the component directly instead of through `open`, because this test has to look at
    // the screen while the profile request is still unanswered and then make it fail.
    fixture = TestBed.createComponent(CountrySelectionPageComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('h1')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).not.toBeNull();
    http.expectOne(`${api}/userProfile`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-load-failed .load-failed-retry')?.textContent?.trim()).toBe('Try again');
    expect(fixture.nativeElement.querySelector('h1')).toBeNull();
  });

  it('on a later visit shows the stored country in the header only, all 59 rows and "Accept"', async () => {
    await open(profile({ country: 'Isreal (IL)' }));
    expect(fixture.nativeElement.querySelector('.current-country').textContent).toContain(
      'Current Profile Selection: Isreal (IL)',
    );
    // The number is the length of the full country list, so adding or removing a country means
    // changing it here and in the search test.
    expect(rows()).toHaveLength(59);
    // The stored country fills only `currentCountrySelection`; the highlight follows
    // `selectedCountry`, which starts empty on each load.
    expect(fixture.nativeElement.querySelectorAll('.country-selected')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('.accept-button')).not.toBeNull();
  });

  // A missing country becomes empty text and both count as not set, so either one must lead to the
  // first run.
  it.each([[undefined], ['']])('treats a country of %j as the first run: no "Accept"', async (country) => {
    await open(profile({ country }));
    expect(screen.firstOpen()).toBe(true);
    expect(fixture.nativeElement.querySelector('.accept-button')).toBeNull();
  });

  it('first run: the tap stores the text as listed behind a dialog, then opens the provider set-up', async () => {
    await open(profile());
    row('Netherlands, The (NL)').click();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].data()).toEqual({ sliderValue: 0, text: COUNTRY_DIALOG_TITLE });
    const req = http.expectOne(`${api}/setCountryInProfile`);
    expect(req.request.body).toEqual({ userName: 'alice', country: 'Netherlands, The (NL)' });
    req.flush({});
    // Stops 1 ms short of the pause to prove that the dialog stays open and nothing navigates yet;
    // the next millisecond completes both.
    await vi.advanceTimersByTimeAsync(199);
    expect(dialogs[0].dismissed).toBe(false);
    expect(navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs[0].data().sliderValue).toBe(100);
    expect(dialogs[0].dismissed).toBe(true);
    expect(navigateByUrl).toHaveBeenCalledWith('/providerselectionpage');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.current-country').textContent).toContain('Netherlands, The (NL)');
  });

  it.each([
    [[], '/trendingpage'],
    [[{ imdbReferenceId: 'tt1' }], '/viewwatchlist'],
  ])('first run with "Any Other Country" skips the provider set-up (titles %j → %s)', async (titles, route) => {
    // The cast allows titles with just an id, since the home route depends only on whether the
    // list has entries.
    await open(profile({ movieRecommendations: titles as ProfileRecord['movieRecommendations'] }));
    expect(await tapAndAnswer('Any Other Country')).toEqual({ userName: 'alice', country: 'Any Other Country' });
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
  });

  it('later visit: each tap stores at once behind its own dialog from 0, and the screen stays', async () => {
    await open(profile({ country: 'Canada (CA)' }));
    await tapAndAnswer('France (FR)');
    await tapAndAnswer('Spain (ES)');
    expect(dialogs.map((d) => d.dismissed)).toEqual([true, true]);
    // The slider value is set back to 0 before each save. Without that, the second dialog would
    // open at 100, the value left by the first.
    expect(dialogs.map((d) => d.openedAt)).toEqual([0, 0]);
    expect(screen.currentCountrySelection()).toBe('Spain (ES)');
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(row('Spain (ES)').classList).toContain('country-selected');
  });

  it('later visit: a tap on the highlighted entry clears it and stores nothing', async () => {
    await open(profile({ country: 'Canada (CA)' }));
    await tapAndAnswer('France (FR)');
    // The first save succeeded, so the second tap clears the highlight, and with nothing selected
    // the save step returns before opening a dialog.
    row('France (FR)').click();
    await settle();
    http.expectNone(`${api}/setCountryInProfile`);
    expect(dialogs).toHaveLength(1);
    expect(screen.selectedCountry()).toBe('');
    // Clearing the highlight does not undo the save: the stored country is still France.
    expect(screen.currentCountrySelection()).toBe('France (FR)');
  });

  it('search filters in list order, clears the highlight, and an emptied box shows all again', async () => {
    await open(profile({ country: 'Canada (CA)' }));
    await tapAndAnswer('France (FR)');
    // The match ignores case and covers the whole text: 'us' finds 'Austria' and 'Russia' inside
    // the name. The United States come first because the list order is kept, not sorted.
    screen.searchCountries('us');
    fixture.detectChanges();
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'United States (US)', 'Austria (AT)', 'Australia (AU)', 'Cyprus (CY)', 'Russia (RU)',
    ]);
    expect(screen.selectedCountry()).toBe('');
    const noMatch = () => fixture.nativeElement.querySelector('.no-match')?.textContent?.trim();
    expect(noMatch()).toBeUndefined();
    screen.searchCountries('zz');
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(noMatch()).toBe('No country matches your search.');
    // Null is treated like empty text, so a cleared search box brings back the full list.
    screen.searchCountries(null);
    fixture.detectChanges();
    expect(rows()).toHaveLength(59);
    expect(noMatch()).toBeUndefined();
  });

  it('a failed save closes the dialog, tells the user, keeps the choice, and a new tap on it retries', async () => {
    await open(profile());
    await tapAndAnswer('Isreal (IL)', false);
    expect(dialogs[0].dismissed).toBe(true);
    expect(toastError).toHaveBeenCalledWith(COUNTRY_SAVE_FAILED_TEXT);
    expect(navigateByUrl).not.toHaveBeenCalled();
    // The header value changes only after the backend has accepted the save, so it remains empty
    // while the row keeps its highlight.
    expect(screen.currentCountrySelection()).toBe('');
    expect(row('Isreal (IL)').classList).toContain('country-selected');

    // A second tap on a highlighted row would normally clear it. Here the country is remembered as
    // unsaved, so the tap sends it again.
    expect(await tapAndAnswer('Isreal (IL)')).toEqual({ userName: 'alice', country: 'Isreal (IL)' });
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].data().text).toBe(COUNTRY_DIALOG_TITLE);
    expect(dialogs[1].dismissed).toBe(true);
    // The failed try leaves the screen in its first run, so the successful retry is what moves on,
    // and it does so once.
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/providerselectionpage');
  });

  it('taps that arrive while a save runs start nothing', async () => {
    await open(profile());
    row('France (FR)').click();
    // Both clicks come before any waiting. The first has already started its save when the second
    // arrives, so the second returns without even moving the highlight.
    row('Spain (ES)').click();
    await settle();
    // `expectOne` also fails if there are two matching requests, which proves that the tap on
    // Spain sent nothing.
    http.expectOne(`${api}/setCountryInProfile`).flush({});
    await vi.advanceTimersByTimeAsync(200);
    expect(dialogs).toHaveLength(1);
    expect(screen.currentCountrySelection()).toBe('France (FR)');
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/providerselectionpage');
  });

  it('"Accept" stores nothing and goes home by the watch-list test', async () => {
    // The country makes this a later visit, where the button is shown, and the empty list of
    // titles makes the trending feed the home screen.
    await open(profile({ country: 'Canada (CA)', movieRecommendations: [] }));
    (fixture.nativeElement.querySelector('.accept-button') as HTMLElement).click();
    await settle();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/trendingpage');
  });
});
