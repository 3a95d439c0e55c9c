/*
 * Runs the profile service against stubbed requests, dialog and canvas, and checks the order and
 * timing of what it does. The stubs write to one shared `log`, stamped from a fake clock that
 * starts at 0, so a single list shows how dialog steps and requests interleave. Request bodies are
 * kept by operation name in `bodies`, and a name put in `failing` makes that operation reject.
 * Tests of the update chain must go through `settle`, since its pauses end only when the fake
 * clock is advanced; the other calls set no timers and can be awaited directly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { UserService } from '../shared/user.service';
import { PictureCanvasService, PictureDecodeError } from './picture-canvas.service';
import { ProfileSharingService } from './profile-sharing.service';
import { ProfileTexts } from '../shared/profile-texts';

describe('ProfileSharingService', () => {
  let log: string[];
  let failing: Set<string>;
  let bodies: Record<string, unknown>;
  let photoReply: () => Promise<unknown>;
  let scale: ReturnType<typeof vi.fn>;
  let service: ProfileSharingService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    // The service reports caught failures through console.error; silencing it keeps the expected
    // ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = [];
    failing = new Set();
    bodies = {};
    // The stub looks this variable up on each request, so a test can assign another reply after
    // the service has been created.
    photoReply = async () => ({ dataImage: '' });
    // The call is logged and its body stored before the refusal is decided, so a refused request
    // still shows up in both. `failing` is read at call time, which lets a test add a name between
    // two calls.
    const op = (name: string) => vi.fn(async (body: unknown) => {
      log.push(`${name} at ${Date.now()}`);
      bodies[name] = body;
      if (failing.has(name)) throw new Error(`${name} refused`);
      return {};
    });
    const users = {
      updateBio: op('updateBio'),
      updateFavoriteMovies: op('updateFavoriteMovies'),
      updateFavoriteShows: op('updateFavoriteShows'),
      updateFavoriteGenres: op('updateFavoriteGenres'),
      changePrivacyStatus: op('changePrivacyStatus'),
      uploadPhotoToAzure: op('uploadPhotoToAzure'),
      getPhotoFromAzure: vi.fn(() => photoReply()),
    };
    const dialogs = {
      // Closing sits in `finally` and the rejection passes through, so a test can check both that
      // the dialog closed and that the caller saw the failure.
      run: async <T>(text: string, work: (d: unknown) => Promise<T>, slider = 0) => {
        log.push(`open "${text}" ${slider}`);
        try {
          return await work({ update: (value: number, t?: string) => log.push(`bar ${value} "${t}" at ${Date.now()}`) });
        } finally {
          log.push(`close at ${Date.now()}`);
        }
      },
    };
    // The address is the same for any picture, so these tests cover what is passed to the canvas
    // and what is done with its result, not the drawing.
    scale = vi.fn(async () => 'data:image/png;base64,iVBORw0KGgo=');
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: ProgressDialogService, useValue: dialogs },
        { provide: PictureCanvasService, useValue: { scaleDataURL: scale } },
      ],
    });
    service = TestBed.inject(ProfileSharingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function settle<T>(work: Promise<T>): Promise<T> {
    // The timers have to run before the promise is awaited: with the clock standing still, the
    // first 200 ms pause would never end and the test would hang. Pauses that are set while others
    // run are included.
    await vi.runAllTimersAsync();
    return work;
  }

  describe('update chain', () => {
    const texts = (): ProfileTexts => ({ bio: 'Film fan', favoriteMovies: '', favoriteShows: 'Slow Horses', favoriteGenres: 'Drama' });

    it('sends the four texts in order, 200 ms apart, stepping the dialog to "Profile Updated."', async () => {
      expect(await settle(service.updateProfile('ann', texts()))).toEqual([]);
      // Each bar step is logged at the time of the previous request, because the service updates
      // the dialog first, then waits 200 ms, then sends. The last step has a pause too, so the
      // dialog closes at 800 although the last request went out at 600.
      expect(log).toEqual([
        'open "Updating Bio..." 0',
        'updateBio at 0',
        'bar 25 "Updating Favorite Movies..." at 0',
        'updateFavoriteMovies at 200',
        'bar 50 "Updating Favorite Shows..." at 200',
        'updateFavoriteShows at 400',
        'bar 75 "Updating Favorite Genres..." at 400',
        'updateFavoriteGenres at 600',
        'bar 100 "Profile Updated." at 600',
        'close at 800',
      ]);
      expect(bodies).toEqual({
        updateBio: { userName: 'ann', bio: 'Film fan' },
        updateFavoriteMovies: { userName: 'ann', favoriteMovies: '' },
        updateFavoriteShows: { userName: 'ann', favoriteShows: 'Slow Horses' },
        updateFavoriteGenres: { userName: 'ann', favoriteGenres: 'Drama' },
      });
    });

    it('sends each text as it stands when its turn comes', async () => {
      const live = texts();
      const run = service.updateProfile('ann', live);
      // The chain has already sent the bio and is awaiting its reply here; the genres are not read
      // from the object until 600, so this change must reach the request. Copying the texts at the
      // start would break that.
      live.favoriteGenres = 'Comedy';
      await settle(run);
      expect(bodies['updateFavoriteGenres']).toEqual({ userName: 'ann', favoriteGenres: 'Comedy' });
    });

    it('goes on past a failed text, but never claims "Profile Updated."; gives the failed ones', async () => {
      failing.add('updateFavoriteShows');
      expect(await settle(service.updateProfile('ann', texts()))).toEqual(['favoriteShows']);
      // Genres still go out at 600 after the shows failed at 400. The dialog closes at 600 rather
      // than 800, since the final step and its pause are skipped.
      expect(log.filter((l) => !l.startsWith('bar'))).toEqual([
        'open "Updating Bio..." 0', 'updateBio at 0', 'updateFavoriteMovies at 200', 'updateFavoriteShows at 400',
        'updateFavoriteGenres at 600', 'close at 600',
      ]);
      expect(log.some((l) => l.includes('Profile Updated.'))).toBe(false);
    });

    it('starts every run from a bar at 0', async () => {
      await settle(service.updateProfile('ann', texts()));
      await settle(service.updateProfile('ann', texts()));
      // The second run must not carry on from the 100 at which the first one ended.
      expect(log.filter((l) => l.startsWith('open'))).toEqual(['open "Updating Bio..." 0', 'open "Updating Bio..." 0']);
    });
  });

  it('stores the privacy type behind its dialog and fails, dialog closed, when the backend refuses', async () => {
    await service.changePrivacyStatus('ann', 'Watchlist Visible to Public');
    expect(bodies['changePrivacyStatus']).toEqual({ userName: 'ann', privacyType: 'Watchlist Visible to Public' });
    failing.add('changePrivacyStatus');
    await expect(service.changePrivacyStatus('ann', 'Private Watchlist')).rejects.toThrow('refused');
    // The second pair belongs to the refused call, which shows that the dialog closes on failure
    // as well.
    expect(log.filter((l) => l.startsWith('open') || l.startsWith('close'))).toEqual([
      'open "Updating Privacy Status..." 0', 'close at 0', 'open "Updating Privacy Status..." 0', 'close at 0',
    ]);
  });

  describe('picture upload', () => {
    it('scales into 330 x 360 and sends the PNG Base64 text encoded once more', async () => {
      const outcome = await service.uploadPicture('ann', 'picked');
      expect(scale).toHaveBeenCalledWith('picked', 330, 360);
      // The canvas stub's text is already Base64, and the request carries it encoded again. The
      // outcome below keeps the single-encoded text and the full data address instead.
      expect(bodies['uploadPhotoToAzure']).toEqual({ userName: 'ann', imageData: btoa('iVBORw0KGgo=') });
      expect(outcome).toEqual({ kind: 'stored', decodedImage: 'iVBORw0KGgo=', newBase64data: 'data:image/png;base64,iVBORw0KGgo=' });
      expect(log).toEqual(['open "Uploading image..." 0', 'uploadPhotoToAzure at 0', 'close at 0']);
    });

    it('ends a file that is no picture without a request', async () => {
      scale.mockRejectedValueOnce(new PictureDecodeError());
      expect(await service.uploadPicture('ann', 'bm90IGFuIGltYWdl')).toEqual({ kind: 'unreadable' });
      // With no request logged between opening and closing, the undecodable file never reached the
      // backend.
      expect(log).toEqual(['open "Uploading image..." 0', 'close at 0']);
    });

    it('reports a refused upload, dialog closed', async () => {
      failing.add('uploadPhotoToAzure');
      // Unlike a privacy change, a refused upload resolves with an outcome instead of rejecting,
      // so callers must look at `kind`.
      expect((await service.uploadPicture('ann', 'picked')).kind).toBe('failed');
      expect(log[log.length - 1]).toBe('close at 0');
    });
  });

  describe('picture fetch', () => {
    // `downloadedImage` keeps the text as stored, while `decodedImage` has one layer of Base64
    // removed. An empty reply counts as fetched, not as a failure.
    it.each([
      ['a stored picture, decoded once', { dataImage: btoa('iVBORw0KGgo=') }, { kind: 'fetched', downloadedImage: btoa('iVBORw0KGgo='), decodedImage: 'iVBORw0KGgo=' }],
      ['no picture stored: an empty frame', { dataImage: '' }, { kind: 'fetched', downloadedImage: '', decodedImage: '' }],
    ])('%s', async (_case, reply, outcome) => {
      photoReply = async () => reply;
      expect(await service.fetchPicture('ann')).toEqual(outcome);
    });

    // The first case fails in the request itself, the other three when the reply is decoded. In
    // the last one the outer layer is valid Base64 and only the text inside it is not, so checking
    // one layer would not be enough.
    it.each([
      ['a refused request', () => Promise.reject(new Error('offline'))],
      ['a reply without dataImage', async () => ({})],
      ['a dataImage that is not Base64 text', async () => ({ dataImage: 'not base64!' })],
      ['a dataImage whose picture text is not Base64', async () => ({ dataImage: btoa('not base64!') })],
    ])('fails on %s', async (_case, reply) => {
      photoReply = reply;
      expect((await service.fetchPicture('ann')).kind).toBe('failed');
    });
  });
});
