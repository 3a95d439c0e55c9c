/*
 * Drives the move queue against a real section engine, with the clock, the backend's answers and
 * the notices under the test's control. Sends and notices go into one events list, so their order
 * can be compared. A typical case starts the queue, queues a move, advances the clock by 200 ms so
 * that the queue takes it up, then answers the update through pending; advancing by 0 ms lets the
 * promise steps behind that answer run. Because answers are given by hand, undo taps and later
 * moves can fall while an update is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MovieRecommendation, ProfileRecord, WatchStatus } from '../../shared/models';
import { WatchlistSections, ownWatchlistConfig } from '../watchlist-sections';
import { ShiftItem, WatchlistMoveQueue } from './watchlist-move-queue';

function entry(id: string, status: WatchStatus): MovieRecommendation {
  return {
    imdbReferenceId: id, nameOfMovie: `Title ${id}`, genre: 'Drama', date: '', linkToPoster: '', status, plot: '',
    year: '', imdbRating: '', actors: '', writer: '', director: '', type: 'movie', metascore: '',
  };
}

const profile: ProfileRecord = {
  userName: 'ann', firstName: 'Ann', lastName: 'Lee',
  movieRecommendations: [entry('a', 'Want to Watch'), entry('b', 'Want to Watch'), entry('c', 'Want to Watch'), entry('w', 'Watching')],
};

/** A status update the test answers by hand, so it can act while one is on the wire. */
interface PendingUpdate { id: string; status: WatchStatus; answer: (accepted: boolean) => void }

/**
 * Two calls share nothing but the profile, which lets one case run two independent queues, t and
 * u. The caller starts the queue itself and closes it at the end.
 */
function setUp() {
  const profileReads = vi.fn(() => Promise.resolve(profile));
  const engine = new WatchlistSections(ownWatchlistConfig(profileReads));
  engine.userDetails = profile;
  // Fills the filtered section lists that lists() reads. They come out in reverse profile order:
  // a, b, c show as c, b, a, so index 0 of Want to Watch means c at first.
  engine.filterMovies('', 'genre');
  const pending: PendingUpdate[] = [];
  const events: string[] = [];
  // Overwritten by each moved notice, so a case that needs an earlier undo must take hold of it
  // before the next move is accepted.
  let undoOfLastNotice: (() => void) | undefined;
  const queue = new WatchlistMoveQueue({
    engine,
    // The promise stays open until the case calls answer. Both pushes happen during the call
    // itself, and answered entries stay in pending, so index 0 is the first update sent, 1 the
    // second.
    updateStatus: (id, status) => new Promise<boolean>((resolve) => {
      events.push(`send ${id}→${status}`);
      pending.push({ id, status, answer: resolve });
    }),
    notices: {
      moved: (item: ShiftItem, undo) => { events.push(`Moved to ${item.radioSelected} successfully`); undoOfLastNotice = undo; },
      moveFailed: (item) => events.push(`move failed ${item.lastImdbReferenceId}`),
      undone: () => events.push('Move undone'),
      undoFailed: (item) => events.push(`undo failed ${item.lastImdbReferenceId}`),
    },
  });
  const lists = () => ({
    want: engine.filteredWantToWatchMoviesInfo.map((e) => e.imdbReferenceId),
    watching: engine.filteredWatchingMoviesInfo.map((e) => e.imdbReferenceId),
    watched: engine.filteredWatchedMoviesInfo.map((e) => e.imdbReferenceId),
  });
  /** A move taken up by the running queue whose status update the backend accepts. */
  const acceptedMove = async (index: number, id: string, from: WatchStatus, to: WatchStatus) => {
    queue.action(index, id, from, to);
    // One look of the running queue sends the move; without this step at(-1) would find no update,
    // or an earlier one.
    await vi.advanceTimersByTimeAsync(200);
    pending.at(-1)!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    engine, queue, pending, events, lists, profileReads, acceptedMove,
    // tapNotice reads the variable when tapped, so it undoes the move announced last and does
    // nothing before the first notice. lastUndo hands out the function itself, to be kept past
    // later notices.
    tapNotice: () => undoOfLastNotice?.(), lastUndo: () => undoOfLastNotice!,
  };
}

/**
 * Moves "c" to Watching (accepted), then on to Already Watched, whose status is left on the wire;
 * returns the undo of the first move's notice.
 */
async function laterMoveOnTheWire(t: ReturnType<typeof setUp>): Promise<() => void> {
  // Not awaited: the run waits on a clock that moves only by the case's own steps, so awaiting it
  // would hang.
  void t.queue.runShiftQueue();
  await t.acceptedMove(0, 'c', 'Want to Watch', 'Watching');
  const firstUndo = t.lastUndo();
  t.queue.action(0, 'c', 'Watching', 'Already Watched');
  await vi.advanceTimersByTimeAsync(200);
  return firstUndo;
}

describe('WatchlistMoveQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows a move within one 200 ms look, then sends, reloads the profile and shows the undo notice', async () => {
    const t = setUp();
    void t.queue.runShiftQueue();
    t.queue.action(1, 'b', 'Want to Watch', 'Watching');
    expect(t.lists().watching).toEqual(['w']);
    await vi.advanceTimersByTimeAsync(200);
    // b lands ahead of w while its update is still unanswered: the lists change before the backend
    // agrees.
    expect(t.lists()).toEqual({ want: ['c', 'a'], watching: ['b', 'w'], watched: [] });
    expect(t.events).toEqual(['send b→Watching']);
    t.pending[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.profileReads).toHaveBeenCalledTimes(1);
    expect(t.events.at(-1)).toBe('Moved to Watching successfully');
    expect(t.queue.shiftQueue).toHaveLength(0);
    t.queue.close();
  });

  it('runs moves strictly one after another; both into one section put the later one on top', async () => {
    const t = setUp();
    void t.queue.runShiftQueue();
    t.queue.action(0, 'c', 'Want to Watch', 'Already Watched');
    // Index 1 is right when queued, but once this move runs c has left and b stands at 0. The
    // expected result still has b, so the index alone cannot pick the title.
    t.queue.action(1, 'b', 'Want to Watch', 'Already Watched');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.events).toEqual(['send c→Already Watched']);
    t.pending[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // No further 200 ms pass before b is sent: one look works through the waiting moves in turn.
    expect(t.events).toEqual(['send c→Already Watched', 'Moved to Already Watched successfully', 'send b→Already Watched']);
    t.pending[1].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lists().watched).toEqual(['b', 'c']);
    t.queue.close();
  });

  it('puts a title back and says so when the backend refuses its new status', async () => {
    const t = setUp();
    void t.queue.runShiftQueue();
    t.queue.action(1, 'b', 'Want to Watch', 'Watching');
    await vi.advanceTimersByTimeAsync(200);
    t.pending[0].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    // b returns to index 1, between c and a, not to the top.
    expect(t.lists()).toEqual({ want: ['c', 'b', 'a'], watching: ['w'], watched: [] });
    expect(t.events).toEqual(['send b→Watching', 'move failed b']);
    t.queue.close();
  });

  it('undo sends first and tells after, then reloads the profile; a refused undo re-applies the move', async () => {
    const t = setUp();
    void t.queue.runShiftQueue();
    await t.acceptedMove(2, 'a', 'Want to Watch', 'Watching');

    t.tapNotice();
    expect(t.lists()).toEqual({ want: ['c', 'b', 'a'], watching: ['w'], watched: [] });
    expect(t.events.at(-1)).toBe('send a→Want to Watch');
    t.pending[1].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('Move undone');
    expect(t.profileReads).toHaveBeenCalledTimes(2);

    // A second tap on the same notice sends again, although a is already back in Want to Watch.
    t.tapNotice();
    t.pending[2].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('undo failed a');
    expect(t.lists()).toEqual({ want: ['c', 'b'], watching: ['a', 'w'], watched: [] });
    t.queue.close();
  });

  it('an undo of a title that a later move took elsewhere leaves it in its source section alone', async () => {
    const t = setUp();
    const firstUndo = await laterMoveOnTheWire(t);
    expect(t.lists().watched).toEqual(['c']);
    // The later move's status is on the wire when the first move's notice is tapped.
    firstUndo();
    // The undo belongs to a move into Watching, yet c stands in Already Watched by now. It has to
    // leave that section too, or it would show twice.
    expect(t.lists()).toEqual({ want: ['c', 'b', 'a'], watching: ['w'], watched: [] });
    t.pending[1].answer(true);
    t.pending[2].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send c→Watching', 'send c→Already Watched', 'send c→Want to Watch']);
    t.queue.close();
  });

  it('a refused change puts nothing back once a later change of the same title has placed it', async () => {
    // A later move of "c" is refused while the undo of the earlier move, tapped meanwhile, is accepted.
    const t = setUp();
    const firstUndo = await laterMoveOnTheWire(t);
    firstUndo();
    // Alone, this refusal would put c back into Watching. The undo has placed it in Want to Watch
    // since, so the refusal is reported but moves nothing.
    t.pending[1].answer(false);
    t.pending[2].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // Sorted, so the check does not depend on which of the two answers settles first.
    expect(t.events.filter((e) => !e.startsWith('send')).sort()).toEqual(['Move undone', 'Moved to Watching successfully', 'move failed c']);
    expect(t.lists()).toEqual({ want: ['c', 'b', 'a'], watching: ['w'], watched: [] });

    // The other way round: an undo refused after a later move of the title was taken up.
    const u = setUp();
    void u.queue.runShiftQueue();
    await u.acceptedMove(0, 'c', 'Want to Watch', 'Watching');
    u.tapNotice();
    u.queue.action(0, 'c', 'Want to Watch', 'Archived');
    await vi.advanceTimersByTimeAsync(200);
    // Here entry 1 is the undo and entry 2 the move to Archived. Re-applying the move to Watching
    // would list c twice.
    u.pending[1].answer(false);
    u.pending[2].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(u.events.filter((e) => !e.startsWith('send')).sort()).toEqual(['Moved to Archived successfully', 'Moved to Watching successfully', 'undo failed c']);
    expect(u.engine.filteredArchivedMoviesInfo.map((e) => e.imdbReferenceId)).toEqual(['c']);
    expect(u.lists()).toEqual({ want: ['b', 'a'], watching: ['w'], watched: [] });
    t.queue.close();
    u.queue.close();
  });

  it('undo after the source section shrank puts the title at its end; a move into a section that has it adds nothing', async () => {
    const t = setUp();
    const item: ShiftItem = {
      lastIndex: 5, lastImdbReferenceId: 'z', lastItemRemoved: entry('z', 'Want to Watch'), radioSelected: 'Watching', typeOfCurrentList: 'Want to Watch',
    };
    // Index 5 lies past the three entries, so z goes in at index 3. Its update is never answered,
    // hence no await.
    void t.queue.undoMove(item);
    expect(t.lists().want).toEqual(['c', 'b', 'a', 'z']);

    void t.queue.runShiftQueue();
    // b now stands in both sections, so the move has to take it from Want to Watch and leave a
    // single b in Watching.
    t.engine.insertOtherList('Watching', entry('b', 'Watching'), 'b');
    t.queue.action(1, 'b', 'Want to Watch', 'Watching');
    await vi.advanceTimersByTimeAsync(200);
    expect(t.lists().watching).toEqual(['b', 'w']);
    expect(t.lists().want).toEqual(['c', 'a', 'z']);
    t.queue.close();
  });

  it('closing with one move running and two queued: the running one ends and notifies, the queued ones are never sent', async () => {
    const t = setUp();
    void t.queue.runShiftQueue();
    t.queue.action(0, 'c', 'Want to Watch', 'Watching');
    t.queue.action(1, 'b', 'Want to Watch', 'Archived');
    t.queue.action(2, 'a', 'Want to Watch', 'Archived');
    await vi.advanceTimersByTimeAsync(200);
    t.queue.close();
    t.pending[0].answer(true);
    // Time for ten looks, enough for b and a to be sent if the queue were still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.events).toEqual(['send c→Watching', 'Moved to Watching successfully']);

    // Its notice still undoes on the backend, without touching the closed screen's lists.
    const before = t.lists();
    t.tapNotice();
    t.pending[1].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.slice(-2)).toEqual(['send c→Want to Watch', 'Move undone']);
    // On an open screen this undo would put c back on top of Want to Watch; here it stays in
    // Watching.
    expect(t.lists()).toEqual(before);
  });
});
