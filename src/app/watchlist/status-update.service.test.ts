/*
 * Runs the status update service against a fake backend on a fake clock, and checks which requests
 * go out, in what order and at what moment, and which outcome comes back. The backend logs each
 * call; a test chooses which operations fail and can hold status updates open until it releases
 * them. Each test gets a new backend and a new service, so no queued change carries over into the
 * next one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserService } from '../shared/user.service';
import { ownRecommenderEntry } from '../shared/add-title/recommender-entry';
import { StatusUpdateRequest, StatusUpdateService } from './status-update.service';

type Op = 'checkForRecommenderForProfileAndMovie' | 'addRecommenderToMovie' | 'updateMovieSelectionStatus';

/** A backend whose operations answer when the test says so (or at once); it logs each call with its moment. */
function fakeBackend() {
  const calls: { op: Op; at: number; body: unknown }[] = [];
  const fails = new Set<Op>();
  const held: { op: Op; release: () => void }[] = [];
  let holdStatus = false;
  const make = (op: Op) => vi.fn((body: unknown) => {
    // The body is copied at the moment of the call, so a later change to the same object cannot
    // alter the log.
    calls.push({ op, at: Date.now(), body: structuredClone(body) });
    // Failure is looked up when the answer is given, not when the call is made, so a test can
    // still decide the fate of a held call just before releasing it.
    const answer = () => (fails.has(op) ? Promise.reject(new Error(`${op} refused`)) : Promise.resolve({}));
    if (op === 'updateMovieSelectionStatus' && holdStatus) {
      // The caller waits on this promise until the test calls release, which passes on either the
      // result or the refusal.
      return new Promise((resolve, reject) => held.push({ op, release: () => answer().then(resolve, reject) }));
    }
    return answer();
  });
  return {
    calls, fails, held,
    // Holding stays on for the rest of the test, so each later status update needs its own
    // release.
    hold: () => (holdStatus = true),
    service: {
      checkForRecommenderForProfileAndMovie: make('checkForRecommenderForProfileAndMovie'),
      addRecommenderToMovie: make('addRecommenderToMovie'),
      updateMovieSelectionStatus: make('updateMovieSelectionStatus'),
    },
  };
}

const me = { userName: 'ann', firstName: 'Ann', lastName: 'Lee' };
/**
 * The extra fields are spread last, so they can replace the default recommender entry as well as
 * add pauses or a hook.
 */
const request = (imdbReferenceId: string, status: StatusUpdateRequest['status'], extra: Partial<StatusUpdateRequest> = {}): StatusUpdateRequest => ({
  owner: me.userName, recommender: ownRecommenderEntry(imdbReferenceId, me), imdbReferenceId, status, ...extra,
});

describe('StatusUpdateService', () => {
  let backend: ReturnType<typeof fakeBackend>;
  let service: StatusUpdateService;

  beforeEach(() => {
    vi.useFakeTimers();
    backend = fakeBackend();
    // The fake must be provided before the inject below, since the service takes its UserService
    // while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: backend.service }] });
    service = TestBed.inject(StatusUpdateService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('checks the own recommender entry, then sends the status, with no addition when the entry exists', async () => {
    const outcome = await service.updateStatus(request('tt1', 'Watching'));
    // A check that succeeds leaves the recommender status at 'default', which skips the addition.
    // Without pauses no timer is set, so the plain await above finishes even on the fake clock.
    expect(backend.calls.map((c) => c.op)).toEqual(['checkForRecommenderForProfileAndMovie', 'updateMovieSelectionStatus']);
    expect(backend.calls[0].body).toEqual({
      userName: 'ann',
      recommender: { imdbReferenceId: 'tt1', firstName: 'Ann', lastName: 'Lee', userName: 'ann', rating: '', note: '' },
    });
    expect(backend.calls[1].body).toEqual({ userName: 'ann', imdbReferenceId: 'tt1', status: 'Watching' });
    expect(outcome).toEqual({ recommenderStatus: 'default', statusUpdated: true });
  });

  // In the second row the check fails, the addition fails too and the word becomes
  // 'failedAdditionOfRecommender', yet the status is still sent and taken. In the third the
  // addition succeeds and only the status is refused, which shows in statusUpdated and not as a
  // rejection.
  it.each([
    { fails: ['checkForRecommenderForProfileAndMovie'] as Op[], word: 'completedAddRecommender', updated: true },
    { fails: ['checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie'] as Op[], word: 'failedAdditionOfRecommender', updated: true },
    { fails: ['checkForRecommenderForProfileAndMovie', 'updateMovieSelectionStatus'] as Op[], word: 'completedAddRecommender', updated: false },
  ])('failed $fails: adds the entry after a failed check, always sends the status, never rejects', async ({ fails, word, updated }) => {
    fails.forEach((op) => backend.fails.add(op));
    const outcome = await service.updateStatus(request('tt1', 'Archived'));
    expect(backend.calls.map((c) => c.op)).toEqual([
      'checkForRecommenderForProfileAndMovie', 'addRecommenderToMovie', 'updateMovieSelectionStatus',
    ]);
    expect(backend.calls[1].body).toEqual(backend.calls[0].body);
    expect(outcome).toEqual({ recommenderStatus: word, statusUpdated: updated });
  });

  it('takes the caller pauses and runs its hook right before the status is sent', async () => {
    const hookAt: number[] = [];
    const start = Date.now();
    const run = service.updateStatus(request('tt1', 'Watching', {
      pauses: { beforeCheck: 200, afterCheck: 200, afterAddition: 200 },
      recommender: ownRecommenderEntry('tt1', me, 7, 'good'),
      // The void drops the count that push returns, as the hook may return only nothing or a
      // promise.
      beforeStatusUpdate: () => void hookAt.push(Date.now() - start),
    }));
    // The check goes out at 200 ms; the pause after it ends at 400 and the one after the skipped
    // addition at 600. Awaiting the run before moving the clock would never finish.
    await vi.advanceTimersByTimeAsync(600);
    await run;
    expect(backend.calls.map((c) => [c.op, c.at - start])).toEqual([
      ['checkForRecommenderForProfileAndMovie', 200], ['updateMovieSelectionStatus', 600],
    ]);
    expect(hookAt).toEqual([600]);
    expect((backend.calls[0].body as { recommender: { rating: unknown; note: string } }).recommender).toMatchObject({ rating: 7, note: 'good' });
  });

  it('sends every change in the order asked for: a later change waits until the earlier one has completed', async () => {
    backend.hold();
    const first = service.updateStatus(request('tt1', 'Watching'));
    const second = service.updateStatus(request('tt1', 'Want to Watch'));
    // Moving the clock by 0 ms lets the pending promise steps run, which brings the first change
    // up to its held status update.
    await vi.advanceTimersByTimeAsync(0);
    // The second change has not even started its check while the first one's status is on the wire.
    expect(backend.calls.map((c) => c.op)).toEqual(['checkForRecommenderForProfileAndMovie', 'updateMovieSelectionStatus']);
    // The first change is made to fail on purpose: a refused status must still free the chain for
    // the second.
    backend.fails.add('updateMovieSelectionStatus');
    backend.held.shift()!.release();
    expect((await first).statusUpdated).toBe(false);
    backend.fails.clear();
    // The second change does its check only now, and its status update must reach the held list
    // before it can be released.
    await vi.advanceTimersByTimeAsync(0);
    backend.held.shift()!.release();
    expect((await second).statusUpdated).toBe(true);
    const statuses = backend.calls.filter((c) => c.op === 'updateMovieSelectionStatus').map((c) => (c.body as { status: string }).status);
    expect(statuses).toEqual(['Watching', 'Want to Watch']);
  });
});
