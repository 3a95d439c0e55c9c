/*
 * Drives the chain of five count requests against a fake HTTP backend and checks the order of the
 * requests, their bodies and the maps they fill. Each test starts `load` without awaiting it,
 * answers the requests one at a time through `answer`, and only then awaits the result. Awaiting
 * `load` first would hang, since nothing would answer its first request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { UserService } from '../shared/user.service';
import { DiscussionCounts } from './discussion-counts';

const api = environment.apiBaseUrl;
/**
 * The order matters: tests compare positions in this list and slice it to get the steps of a later
 * start.
 */
const chain = ['/viewCommentsMap', '/getThumbsUpCounts', '/getThumbsDownCounts', '/getThumbsUpForUserCounts', '/getThumbsDownForUserCounts'];

describe('DiscussionCounts', () => {
  let http: HttpTestingController;
  let counts: DiscussionCounts;
  let imdbID: string;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    imdbID = 'tt1';
    // The title is passed as a closure over `imdbID`, so a test can switch titles on the same
    // instance by assigning the variable.
    counts = new DiscussionCounts(TestBed.inject(UserService), { imdbReferenceId: () => imdbID, userName: () => 'ann' });
  });

  afterEach(() => {
    try {
      // `verify` throws when a request is left unanswered; the `finally` still restores the spies
      // and resets the test bed, so one failure doesn't spill into the next test.
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  /** Answers the one open request, which must be `path`, and lets the next step start. */
  async function answer(path: string, result: unknown, status = 200): Promise<Record<string, unknown>> {
    const req = http.expectOne(api + path);
    if (status === 200) req.flush({ result });
    else req.flush({ message: 'no' }, { status, statusText: 'Error' });
    await Promise.resolve();
    // The chain sends its next request only after several promise continuations. A timer turn lets
    // them all run, so the next `expectOne` finds that request open.
    await new Promise((resolve) => setTimeout(resolve));
    return req.request.body;
  }

  it('reads the five maps one after another, each started by the answer before it', async () => {
    const done = counts.load('replyCounts');
    const bodies = [];
    for (const [n, path] of chain.entries()) {
      // No path later in the chain may be open yet: at n = 1, a request for any of the last three
      // would fail here.
      http.expectNone((req) => chain.indexOf(req.url.slice(api.length)) > n);
      // The count is the step number, so a reply stored in the wrong map would show: the first map
      // holds 1 for p1, the fifth 5.
      bodies.push(await answer(path, [{ _id: 'p1', count: n + 1 }, { _id: 'p2', count: 0 }]));
    }
    expect(await done).toBe(true);
    expect(bodies.slice(0, 3)).toEqual([{ imdbReferenceId: 'tt1' }, { imdbReferenceId: 'tt1' }, { imdbReferenceId: 'tt1' }]);
    expect(bodies.slice(3)).toEqual([{ imdbReferenceId: 'tt1', userName: 'ann' }, { imdbReferenceId: 'tt1', userName: 'ann' }]);
    expect(counts.viewCommentsHashMap().get('p1')).toBe(1);
    expect(counts.thumbsDownForUserHashMap().get('p1')).toBe(5);
    // A count of 0 is kept as an entry, not dropped.
    expect(counts.thumbsUpHashMap().get('p2')).toBe(0);
  });

  it('re-reads from the up totals on: the reply counts stay, and each map is emptied and refilled', async () => {
    let done = counts.load('replyCounts');
    for (const path of chain) await answer(path, [{ _id: 'old', count: 1 }]);
    await done;

    imdbID = 'tt2';
    done = counts.load('voteTotals');
    http.expectNone(api + '/viewCommentsMap');
    expect(await answer('/getThumbsUpCounts', [{ _id: 'new', count: 2 }])).toEqual({ imdbReferenceId: 'tt2' });
    // An empty result still replaces the map, which is how the 'old' entry disappears.
    for (const path of chain.slice(2)) await answer(path, []);
    expect(await done).toBe(true);
    expect([...counts.viewCommentsHashMap()]).toEqual([['old', 1]]);
    expect([...counts.thumbsUpHashMap()]).toEqual([['new', 2]]);
    expect(counts.thumbsDownHashMap().size).toBe(0);
  });

  it('ends at a failed step, which keeps its map as it was', async () => {
    let done = counts.load('replyCounts');
    for (const path of chain) await answer(path, [{ _id: 'p1', count: 1 }]);
    await done;

    done = counts.load('voteTotals');
    await answer('/getThumbsUpCounts', [{ _id: 'p1', count: 4 }]);
    await answer('/getThumbsDownCounts', null, 500);
    expect(await done).toBe(false);
    http.expectNone(api + '/getThumbsUpForUserCounts');
    // The step before the failure keeps its new value 4, while the failed one still holds 1 from
    // the first load.
    expect(counts.thumbsUpHashMap().get('p1')).toBe(4);
    expect(counts.thumbsDownHashMap().get('p1')).toBe(1);
  });
});
