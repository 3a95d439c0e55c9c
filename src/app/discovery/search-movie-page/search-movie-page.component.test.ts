/*
 * Drives the visitor title search on a fake clock, from typed text to rendered rows. Text enters
 * through onSearchInput, the component's own 200 ms timer sends the newest queued text to a fake
 * look-up, and the tests check the recorded searches, the queue and the page text. A test steers
 * the replies through the shared `delays` and `failing` variables, which beforeEach resets.
 * Nothing is searched or answered until a test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TitleResultListComponent } from '../title-result-list/title-result-list.component';
import { ShareomdbdataService, StoreuserselectionService } from '../../shared/holders';
import { TitleSearchReply } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { uiImports } from '../../shared/ui-imports';
import { SearchMoviePageComponent } from './search-movie-page.component';

describe('SearchMoviePageComponent', () => {
  let fixture: ComponentFixture<SearchMoviePageComponent>;
  let searches: string[];
  let failing: boolean;
  /** Reply delay per searched text, in ms. */
  let delays: Map<string, number>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The clock must be faked before the first detectChanges below, because that call runs
    // ngOnInit, which starts the search interval. An interval started on the real clock would not
    // follow advanceTimersByTimeAsync.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    searches = [];
    failing = false;
    delays = new Map();
    navigate = vi.fn(async () => true);
    const searchMovieByTitle = async (title: string): Promise<TitleSearchReply> => {
      // Recorded before the delay, so searches that later fail are counted too.
      searches.push(title);
      await new Promise((resolve) => setTimeout(resolve, delays.get(title) ?? 20));
      // Read after the delay: the flag's value when the reply is due decides the outcome, not its
      // value when the search was sent.
      if (failing) throw new Error('offline');
      return title ? { Search: [{ Title: `${title}!`, Year: '1999', Poster: 'https://img.example/p.jpg', imdbID: `id-${title}` }] } : { Response: 'False' };
    };
    TestBed.configureTestingModule({
      imports: [...uiImports, SearchMoviePageComponent, TitleResultListComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: PullmoviesService, useValue: { searchMovieByTitle } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    fixture = TestBed.createComponent(SearchMoviePageComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so that ngOnDestroy clears the interval on the
    // clock that created it.
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  const page = () => fixture.componentInstance;
  const text = () => {
    // The component keeps its state in plain fields, so the page is rendered before its text is
    // read.
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  it('sends nothing before the first input; three inputs within a tick send three searches of the newest text', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual([]);
    page().onSearchInput('a');
    page().onSearchInput('ab');
    page().onSearchInput('abc');
    await vi.advanceTimersByTimeAsync(1000);
    // The ticks at 1200, 1400 and 1600 ms each search the last queue entry, "abc", and each reply
    // 20 ms later removes one entry from the head. Three entries therefore cost three searches.
    expect(searches).toEqual(['abc', 'abc', 'abc']);
    expect(page().searchQueue).toEqual([]);
    expect(text()).toContain('abc!');
  });

  it('a failed search says so under the box and shows no older rows; the newest text is asked again every 200 ms', async () => {
    page().onSearchInput('heat');
    await vi.advanceTimersByTimeAsync(300);
    failing = true;
    page().onSearchInput('dune');
    await vi.advanceTimersByTimeAsync(1000);
    // "dune" is queued at 300 ms, and the clock then runs to 1300 ms. The ticks at 400, 600, 800,
    // 1000 and 1200 ms each search it, since a failure leaves the queue as it is.
    expect(searches.filter((s) => s === 'dune')).toHaveLength(5);
    expect(page().searchQueue).toEqual(['dune']);
    expect(text()).toContain('The search could not be completed.');
    expect(text()).not.toContain('heat!');
    failing = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(text()).toContain('dune!');
    expect(text()).not.toContain('The search could not be completed.');
  });

  it.each<[string, unknown, string[] | 'failed']>([
    ['an empty record', {}, 'failed'],
    ['no usable match', { Search: [null, { Title: 5, Year: {}, imdbID: 3 }] }, 'failed'],
    ['some usable matches', { Search: [null, { Title: 'Heat', Year: '1995', Poster: 'h.jpg', imdbID: 'tt3' }] }, ['tt3']],
    ['nothing found', { Response: 'False', Error: 'Movie not found!' }, []],
  ])('a reply with %s', async (_label, reply, expected) => {
    // The component already holds this same service object and looks the method up at each call,
    // so replacing it after creation still takes effect.
    vi.spyOn(TestBed.inject(PullmoviesService), 'searchMovieByTitle').mockResolvedValue(reply as TitleSearchReply);
    page().onSearchInput('heat');
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-title-result-list ion-card'), (c) => c.getAttribute('data-id'));
    if (expected === 'failed') {
      expect(text()).toContain('The search could not be completed.');
      expect(cards).toEqual([]);
    } else {
      expect(text()).not.toContain('The search could not be completed.');
      expect(cards).toEqual(expected);
    }
  });

  it('a slow reply to an older text does not replace the rows of a newer one', async () => {
    delays.set('he', 500);
    page().onSearchInput('he');
    // The tick at 200 ms has sent "he", whose reply is due at 700 ms. "heat" is sent at 400 and
    // 600 ms and answered 20 ms later each time.
    await vi.advanceTimersByTimeAsync(210); // "he" is under way
    page().onSearchInput('heat');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page().result?.Search?.[0].Title).toBe('heat!');
    // The two "heat" replies have emptied the queue by 620 ms. The late "he" reply then finds
    // nothing to remove, and its lower search number keeps it from being shown.
    expect(page().searchQueue).toEqual([]);
  });

  it('Find Similar and Profile show the sign-in notice and keep searching; Info shows the latest rows again', async () => {
    page().findSimilar();
    expect(page().placeholderText).toBe('Enter title and choose to find similar');
    page().onSearchInput('heat');
    await vi.advanceTimersByTimeAsync(300);
    expect(text()).toContain('This feature requires sign in, please');
    expect(text()).not.toContain('heat!');
    page().basic();
    // The rows return without a new search, because switching modes leaves `result` untouched.
    expect(text()).toContain('heat!');
    page().goToSignInPage();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a row tap sets the current title, empties the send choice and opens the visitor title screen', () => {
    TestBed.inject(StoreuserselectionService).updateData(['note', 3, 'Watching']);
    page().onSelect({ Title: 'Heat', Year: '1995', Poster: '', imdbID: 'tt0113277' });
    let current = '';
    // Starts non-empty, so the empty list expected below can only come from the holder.
    let choice: readonly unknown[] = ['x'];
    TestBed.inject(ShareomdbdataService).share.subscribe((v) => (current = v)).unsubscribe();
    TestBed.inject(StoreuserselectionService).share.subscribe((v) => (choice = v)).unsubscribe();
    expect(current).toBe('tt0113277');
    expect(choice).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/movieinfopage');
  });
});
