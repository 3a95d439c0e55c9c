/*
 * Checks the trailer look-up from choosing a key out of a video list to playing it or showing the
 * toast. The choice functions are called directly and also run for real inside TrailerService,
 * whose film requests, progress dialog, player and toastr are fakes. A test first sets the replies
 * of the two requests, then awaits openVideo and reads what the fakes recorded. The fakes are
 * rebuilt before each test, so no recorded call carries over.
 */
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../../modal/progress-dialog.service';
import { FilmVideo } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { chooseTrailerKey, trailerEmbedUrl } from './trailer-choice';
import { TrailerPlayerService } from './trailer-player.service';
import { LOADING_TRAILER_TEXT, TRAILER_NOT_AVAILABLE_TEXT, TrailerService } from './trailer.service';

const video = (type: string, iso: string, key: string): FilmVideo => ({ type, iso_3166_1: iso, key });

describe('trailer choice', () => {
  // Columns are the case name, the videos, the user's country and the expected key. In the first
  // row the US trailer stands first yet gb1 wins, because the whole list is searched for the
  // country before US is tried.
  it.each([
    ['the country\'s trailer over the US one', [video('Trailer', 'US', 'us1'), video('Trailer', 'GB', 'gb1')], 'GB', 'gb1'],
    ['the US trailer when the country has none', [video('Teaser', 'GB', 'gbt'), video('Trailer', 'US', 'us1')], 'GB', 'us1'],
    ['the first of several for the country', [video('Trailer', 'GB', 'gb1'), video('Trailer', 'GB', 'gb2')], 'GB', 'gb1'],
    ['nothing for other countries only', [video('Trailer', 'DE', 'de1')], 'GB', undefined],
    ['nothing among teasers and clips', [video('Teaser', 'US', 't'), video('Clip', 'US', 'c')], 'US', undefined],
    ['only US trailers for "Other Country"', [video('Trailer', 'GB', 'gb1'), video('Trailer', 'US', 'us1')], 'Other Country', 'us1'],
    ['nothing from an empty list', [], 'US', undefined],
  ])('chooses %s', (_case, videos, country, key) => {
    expect(chooseTrailerKey(videos, country)).toBe(key);
  });

  // Unencoded, the slash would start a further path segment and the question mark a query string.
  it('puts the key into the embed address as one encoded segment', () => {
    expect(trailerEmbedUrl('a/b?c')).toBe('https://www.youtube-nocookie.com/embed/a%2Fb%3Fc');
  });
});

describe('TrailerService', () => {
  let films: { searchForTMDBID: ReturnType<typeof vi.fn>; searchTrailerByID: ReturnType<typeof vi.fn> };
  let play: ReturnType<typeof vi.fn>;
  let toastr: { info: ReturnType<typeof vi.fn> };
  let dialog: string[];
  let service: TrailerService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    films = { searchForTMDBID: vi.fn(), searchTrailerByID: vi.fn() };
    play = vi.fn(async () => undefined);
    toastr = { info: vi.fn() };
    dialog = [];
    const dialogs = {
      // Logs opening, bar and closing into one list so that their order can be compared. The start
      // value passed as third argument is ignored, and the finally block logs the close even if
      // the work rejects.
      run: async <T>(text: string, work: (d: unknown) => Promise<T>) => {
        dialog.push(`open ${text}`);
        try {
          return await work({ update: (v: number) => dialog.push(`bar ${v}`) });
        } finally {
          dialog.push('close');
        }
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PullmoviesService, useValue: films },
        { provide: ProgressDialogService, useValue: dialogs },
        { provide: TrailerPlayerService, useValue: { play } },
        { provide: ToastrService, useValue: toastr },
      ],
    });
    service = TestBed.inject(TrailerService);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('plays the country\'s trailer of a series from the show listing, behind the dialog', async () => {
    films.searchForTMDBID.mockResolvedValue({ movie_results: [{ id: 1 }], tv_results: [{ id: 77 }, { id: 78 }] });
    films.searchTrailerByID.mockResolvedValue({ results: [video('Trailer', 'US', 'us1'), video('Trailer', 'GB', 'gb1')] });

    const key = await service.openVideo({ imdbID: 'tt0903747', type: 'series', countryCode: 'GB' });

    expect(key).toBe('gb1');
    expect(films.searchForTMDBID).toHaveBeenCalledWith('tt0903747');
    // The id is the first of tv_results, 77, not the movie's 1 or the second show's 78. The
    // request takes the country in lower case, while the choice compares with the upper-case GB.
    expect(films.searchTrailerByID).toHaveBeenCalledWith(77, 'gb', 'tv');
    // The bar reaches 100 once the video list has arrived, just before the key is chosen.
    expect(dialog).toEqual([`open ${LOADING_TRAILER_TEXT}`, 'bar 100', 'close']);
    expect(play).toHaveBeenCalledWith('gb1');
    expect(toastr.info).not.toHaveBeenCalled();
  });

  it('looks any type but "series" up as a movie', async () => {
    films.searchForTMDBID.mockResolvedValue({ movie_results: [{ id: 5 }] });
    films.searchTrailerByID.mockResolvedValue({ results: [video('Trailer', 'US', 'k')] });
    await service.openVideo({ imdbID: 'tt1', type: 'episode', countryCode: 'US' });
    expect(films.searchTrailerByID).toHaveBeenCalledWith(5, 'us', 'movie');
  });

  // The table is built before beforeEach has assigned films and play, so each row wraps its set-up
  // in a function that the test calls later.
  it.each([
    ['the find request fails', () => films.searchForTMDBID.mockRejectedValue(new Error('offline'))],
    ['a series is listed only among movies', () => films.searchForTMDBID.mockResolvedValue({ movie_results: [{ id: 5 }], tv_results: [] })],
    ['the video list fails', () => {
      films.searchForTMDBID.mockResolvedValue({ tv_results: [{ id: 5 }] });
      films.searchTrailerByID.mockRejectedValue(new Error('500'));
    }],
    ['there is no trailer', () => {
      films.searchForTMDBID.mockResolvedValue({ tv_results: [{ id: 5 }] });
      films.searchTrailerByID.mockResolvedValue({ results: [video('Clip', 'US', 'c')] });
    }],
    ['the player cannot open', () => {
      films.searchForTMDBID.mockResolvedValue({ tv_results: [{ id: 5 }] });
      films.searchTrailerByID.mockResolvedValue({ results: [video('Trailer', 'US', 'k')] });
      play.mockRejectedValue(new Error('no player'));
    }],
  ])('closes the dialog and shows the toast when %s', async (_case, arrange) => {
    arrange();
    expect(await service.openVideo({ imdbID: 'tt1', type: 'series', countryCode: 'US' })).toBeUndefined();
    // The dialog ends with the look-up, before the player is tried, so the close is the last entry
    // even when play rejects.
    expect(dialog.at(-1)).toBe('close');
    expect(toastr.info).toHaveBeenCalledWith(TRAILER_NOT_AVAILABLE_TEXT, '', expect.objectContaining({ tapToDismiss: true }));
  });
});
