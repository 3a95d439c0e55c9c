/*
 * Checks the provider screen from the loaded profile to the two saves and the page opened
 * afterwards. Cases open the screen with a chosen profile, change the selection by clicking tiles
 * or calling the component, and then run finish(), which sends the filter flag first and the
 * provider list second. Because finish() waits for replies and for 300 ms pauses on a fake clock,
 * a test starts it without awaiting, answers each request and advances the clock by hand;
 * finishAll() does this for the successful path. The dialogs, router and toast doubles come from
 * the shared set-up and are replaced before each case.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ProfileRecord } from '../../shared/models';
import { endHttpTest, failRequest } from '../../shared/testing/http-test';
import { SettingsScreenTest, openWithProfile, startSettingsScreenTest } from '../../shared/testing/settings-screen-test';
import {
  PROVIDER_DIALOG_TITLE, PROVIDER_SAVE_FAILED_TEXT, ProviderSelectionPageComponent,
} from './provider-selection-page.component';

const api = environment.apiBaseUrl;
const FILTER = `${api}/setProvidersFilterInProfile`;
const LIST = `${api}/setProvidersInProfile`;

/**
 * The defaults describe a user with a country but no provider settings, which the screen treats as
 * a first run. Fields in extra override them, even when their value is undefined.
 */
function profile(extra: Partial<ProfileRecord> = {}): ProfileRecord {
  return { userName: 'alice', firstName: 'Alice', lastName: 'Adams', country: 'United States (US)', ...extra };
}

describe('ProviderSelectionPageComponent', () => {
  let fixture: ComponentFixture<ProviderSelectionPageComponent>;
  let screen: ProviderSelectionPageComponent;
  let http: HttpTestingController;
  let dialogs: SettingsScreenTest['dialogs'];
  let navigateByUrl: SettingsScreenTest['navigateByUrl'];
  let toastError: SettingsScreenTest['toastError'];

  // The 0 ms step runs waiting promise callbacks but leaves the 300 ms pauses pending, so a test
  // can look at the state between the two saves.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function open(user: ProfileRecord): Promise<void> {
    fixture = await openWithProfile(ProviderSelectionPageComponent, http, user);
    screen = fixture.componentInstance;
  }

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const tile = (key: string) => el(`.provider-tile[data-provider="${key}"]`) as HTMLElement;
  // Gives the keys in the order of the tiles on the page. The order in which they were chosen
  // shows only in the body of the list save.
  const selectedTiles = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.provider-selected') as NodeListOf<HTMLElement>).map(
      (t) => t.dataset['provider'],
    );

  /** Runs the finish sequence, answering both saves with success; returns the two bodies. */
  async function finishAll(): Promise<[unknown, unknown]> {
    // Not awaited yet: the promise cannot resolve before both requests below are answered.
    const done = screen.finish();
    await settle();
    const filter = http.expectOne(FILTER);
    filter.flush({});
    // Passes the pause after the flag save; the list request does not exist before that, and
    // expectOne would fail.
    await vi.advanceTimersByTimeAsync(300);
    const list = http.expectOne(LIST);
    list.flush({});
    // The second pause has to pass as well, or awaiting done would hang on the fake clock.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    return [filter.request.body, list.request.body];
  }

  beforeEach(() => {
    // The outer parentheses are needed: a statement that starts with a brace is parsed as a block,
    // not as an assignment to the variables above.
    ({ http, dialogs, navigateByUrl, toastError } = startSettingsScreenTest(ProviderSelectionPageComponent));
  });

  afterEach(() => endHttpTest(http));

  it('shows the failure view with "Try again" when the profile cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ProviderSelectionPageComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-loading-sign')).not.toBeNull();
    failRequest(http.expectOne(`${api}/userProfile`));
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-load-failed .load-failed-retry')?.textContent?.trim()).toBe('Try again');
    expect(fixture.nativeElement.querySelector('.setup-heading')).toBeNull();
  });

  // A missing or empty flag means a first run and gives 'Next'; any other stored text gives
  // 'Accept'. Only the exact text 'true' switches the filter on, so 'TRUE' counts as stored but
  // off.
  it.each([
    [undefined, false, 'Next'],
    ['', false, 'Next'],
    ['false', false, 'Accept'],
    ['true', true, 'Accept'],
    ['TRUE', false, 'Accept'],
  ] as const)('filterByProviders %j: switch %s, button "%s"', async (filterByProviders, on, label) => {
    await open(profile({ filterByProviders: filterByProviders as ProfileRecord['filterByProviders'] }));
    expect(screen.toggleStreamingFilter()).toBe(on);
    expect(el('.finish-button')?.textContent?.trim()).toBe(label);
    expect(el('.provider-grid') !== null).toBe(on);
  });

  it('shows the 21 tiles in catalogue order with the stored keys selected', async () => {
    await open(profile({ filterByProviders: 'true', providers: 'hulu,tubi,netflix' }));
    const tiles = Array.from(fixture.nativeElement.querySelectorAll('.provider-tile') as NodeListOf<HTMLElement>);
    expect(tiles).toHaveLength(21);
    expect(tiles[0].textContent?.trim()).toBe('Netflix');
    expect(tiles[1].textContent?.trim()).toBe('Amazon Prime Video');
    // 'tubi' is stored but has no tile, so it is absent here, and the other two appear in page
    // order, not in stored order.
    expect(selectedTiles()).toEqual(['netflix', 'hulu']);
  });

  // Traced: 'hulu,netflix' plus prime is hulu, netflix, prime; the first click on hulu removes it
  // and the second adds it again, giving 'netflix,prime,hulu'. This rests on a Set keeping
  // insertion order, with a deleted key losing its old place.
  it('stores the keys in the order chosen: re-adding moves a key to the end', async () => {
    await open(profile({ filterByProviders: 'true', providers: 'hulu,netflix' }));
    tile('prime').click();
    tile('hulu').click();
    fixture.detectChanges();
    expect(selectedTiles()).toEqual(['netflix', 'prime']);
    tile('hulu').click();
    fixture.detectChanges();
    const [filter, list] = await finishAll();
    expect(filter).toEqual({ userName: 'alice', providerFilter: 'true' });
    expect(list).toEqual({ userName: 'alice', providers: 'netflix,prime,hulu' });
  });

  // Removing netflix from 'tubi,netflix,Showtime Anytime' closes the gap and wow goes to the end.
  // The two keys without a tile keep their order, so saving from this screen does not drop what it
  // cannot show.
  it('keeps stored keys that have no tile at their place', async () => {
    await open(profile({ filterByProviders: 'true', providers: 'tubi,netflix,Showtime Anytime' }));
    tile('netflix').click();
    tile('wow').click();
    const [, list] = await finishAll();
    expect(list).toEqual({ userName: 'alice', providers: 'tubi,Showtime Anytime,wow' });
  });

  // The flag and the list are independent: switching off sends 'false' together with the keys
  // still chosen. The list is sent even when nothing is chosen, as an empty string.
  it.each([
    ['switching off keeps the keys', 'true', 'netflix,prime', false, 'false', 'netflix,prime'],
    ['switching on with none chosen', 'false', undefined, true, 'true', ''],
    ['a first visit finished at once', undefined, undefined, false, 'false', ''],
  ] as const)('%s', async (_case, stored, providers, switchTo, sentFilter, sentList) => {
    await open(profile({ filterByProviders: stored as ProfileRecord['filterByProviders'], providers }));
    screen.setStreamingFilter(switchTo);
    fixture.detectChanges();
    expect(el('.provider-grid') !== null).toBe(switchTo);
    const [filter, list] = await finishAll();
    expect(filter).toEqual({ userName: 'alice', providerFilter: sentFilter });
    expect(list).toEqual({ userName: 'alice', providers: sentList });
  });

  // With immediate replies the flag goes out at 0 ms, the bar reaches 50 and the list goes out at
  // 300 ms, and at 600 ms the bar reaches 100, the dialog closes and the route opens. Stepping 299
  // ms and then 1 ms pins the end of each pause.
  it('finishes flag first, list second, 300 ms apart, moving the bar 0 → 50 → 100, then goes home', async () => {
    await open(profile({ movieRecommendations: [{ imdbReferenceId: 'tt1' } as never] }));
    const done = screen.finish();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].data()).toEqual({ sliderValue: 0, text: PROVIDER_DIALOG_TITLE });
    // Both saves must not be under way together: the list waits for the flag's reply and the
    // pause.
    http.expectNone(LIST);
    http.expectOne(FILTER).flush({});
    await vi.advanceTimersByTimeAsync(299);
    http.expectNone(LIST);
    expect(dialogs[0].data().sliderValue).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs[0].data()).toEqual({ sliderValue: 50, text: PROVIDER_DIALOG_TITLE });
    http.expectOne(LIST).flush({});
    await vi.advanceTimersByTimeAsync(299);
    expect(dialogs[0].dismissed).toBe(false);
    expect(navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs[0].data().sliderValue).toBe(100);
    expect(dialogs[0].dismissed).toBe(true);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/viewwatchlist');
  });

  // A missing list and an empty one lead to the same page; a single title, as in the case above,
  // is enough for the watch-list.
  it.each([
    ['no watch-list', undefined, '/trendingpage'],
    ['an empty watch-list', [], '/trendingpage'],
  ])('with %s it opens the trending feed', async (_case, titles, route) => {
    await open(profile({ movieRecommendations: titles }));
    await finishAll();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
  });

  it('a failed flag save closes the dialog, tells the user, sends no list and stays', async () => {
    await open(profile());
    const done = screen.finish();
    await settle();
    failRequest(http.expectOne(FILTER));
    // No clock advance is needed here, because a failed flag save skips both pauses.
    await done;
    http.expectNone(LIST);
    expect(dialogs[0].dismissed).toBe(true);
    expect(toastError).toHaveBeenCalledExactlyOnceWith(PROVIDER_SAVE_FAILED_TEXT);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('a failed list save closes the dialog, and the next attempt starts from an empty bar and succeeds', async () => {
    await open(profile({ filterByProviders: 'true', providers: 'netflix' }));
    const first = screen.finish();
    await settle();
    http.expectOne(FILTER).flush({});
    await vi.advanceTimersByTimeAsync(300);
    expect(dialogs[0].data().sliderValue).toBe(50);
    // The flag has already been accepted at this point; the next attempt sends both saves again
    // instead of resuming at the list.
    failRequest(http.expectOne(LIST));
    await first;
    expect(dialogs[0].dismissed).toBe(true);
    expect(toastError).toHaveBeenCalledWith(PROVIDER_SAVE_FAILED_TEXT);
    expect(navigateByUrl).not.toHaveBeenCalled();
    // The selection survives the failure, so the user can press the button again without choosing
    // anew.
    expect(screen.checkProviderSelected('netflix')).toBe(true);

    const [filter, list] = await finishAll();
    expect(dialogs).toHaveLength(2);
    // The first attempt had reached 50, but saveProviders() sets the value back to 0 before it
    // opens a dialog.
    expect(dialogs[1].openedAt).toBe(0);
    expect(filter).toEqual({ userName: 'alice', providerFilter: 'true' });
    expect(list).toEqual({ userName: 'alice', providers: 'netflix' });
    // This profile has no movieRecommendations, hence the trending page. The single call also
    // shows that the failed attempt did not navigate.
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/trendingpage');
  });

  it('a second press while finishing starts nothing', async () => {
    await open(profile());
    const done = screen.finish();
    // Awaited while the first run still waits for its reply, so this call has to return on its own
    // instead of joining that run. Its own saved flag stays false, so it neither sends anything
    // nor navigates.
    await screen.finish();
    await settle();
    http.expectOne(FILTER).flush({});
    await vi.advanceTimersByTimeAsync(300);
    http.expectOne(LIST).flush({});
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(dialogs).toHaveLength(1);
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
