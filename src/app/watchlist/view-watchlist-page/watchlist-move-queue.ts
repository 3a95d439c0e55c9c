import { MovieRecommendation, WatchStatus } from '../../shared/models';
import { WATCH_STATUSES, WatchlistSections } from '../watchlist-sections';

/** One chosen move, every field fixed when it was chosen. */
export interface ShiftItem {
  /** Position of the swiped row in its section's shown list at the moment of the choice. */
  lastIndex: number;
  lastImdbReferenceId: string;
  /** A copy of the row's record as the shown list held it. */
  lastItemRemoved: MovieRecommendation;
  /** Target status. */
  radioSelected: WatchStatus;
  /** Source status: the section whose row was swiped. */
  typeOfCurrentList: WatchStatus;
}

/** The notices of moves and undos; `moved` gets the undo to run when its notice is tapped. */
export interface MoveNotices {
  moved(item: ShiftItem, undo: () => void): void;
  moveFailed(item: ShiftItem): void;
  undone(item: ShiftItem): void;
  undoFailed(item: ShiftItem): void;
}

export interface MoveQueueDeps {
  engine: WatchlistSections;
  /** The status-update protocol on the own list; true when the backend took the status. Never rejects. */
  updateStatus(imdbReferenceId: string, status: WatchStatus): Promise<boolean>;
  notices: MoveNotices;
}

export const MOVE_LOOP_IDLE_MS = 200;

/**
 * The own watch-list's moves: a queue worked off one move at a time by a loop that looks every 200 ms
 * while it is empty, and the undo of the move whose notice is shown. List changes show at once; a
 * refused status update (of a move or of an undo) puts the lists back and says so.
 */
export class WatchlistMoveQueue {
  readonly shiftQueue: ShiftItem[] = [];
  runShiftLoop = true;
  /** False once the screen has closed: running work still ends, but its lists are no longer touched. */
  private screenOpen = true;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeIdle: (() => void) | undefined;
  /**
   * How often each title was placed on the screen by a move or an undo. A refused change puts the
   * title back only while no later change has placed it since; the later change's own outcome
   * decides where it shows.
   */
  private readonly placements = new Map<string, number>();

  constructor(private readonly deps: MoveQueueDeps) {}

  /** Queues a move of the row at `index` of the source section to `radioSelected`. Nothing changes yet. */
  action(index: number, imdbReferenceId: string, typeOfCurrentList: WatchStatus, radioSelected: WatchStatus): void {
    const list = this.deps.engine.listOf(typeOfCurrentList);
    const record = list[index]?.imdbReferenceId === imdbReferenceId ? list[index] : list.find((e) => e.imdbReferenceId === imdbReferenceId);
    if (!record) return;
    this.shiftQueue.push({
      lastIndex: index, lastImdbReferenceId: imdbReferenceId, lastItemRemoved: { ...record }, radioSelected, typeOfCurrentList,
    });
  }

  /** The move loop; it looks at its flag before it takes each entry, so queued moves die with the screen. */
  async runShiftQueue(): Promise<void> {
    while (this.runShiftLoop) {
      if (this.shiftQueue.length === 0) {
        await this.idle();
        continue;
      }
      await this.carryOut(this.shiftQueue[0]);
      this.shiftQueue.shift();
    }
  }

  /** Undoes one move on the screen and on the backend; completes when its status update has. */
  async undoMove(item: ShiftItem): Promise<void> {
    const { engine } = this.deps;
    const placement = this.place(item.lastImdbReferenceId);
    if (this.screenOpen) {
      engine.insertAt(item.typeOfCurrentList, item.lastIndex, item.lastImdbReferenceId, item.lastItemRemoved);
      engine.takeOut(item.radioSelected, item.lastImdbReferenceId, 0);
      // The title belongs to its source section alone now, also when a later move took it elsewhere.
      for (const status of WATCH_STATUSES) {
        if (status !== item.typeOfCurrentList) engine.takeOut(status, item.lastImdbReferenceId, 0);
      }
      engine.notifyChange();
    }

    const accepted = await this.deps.updateStatus(item.lastImdbReferenceId, item.typeOfCurrentList);
    if (!accepted && this.screenOpen && this.placedLastBy(item.lastImdbReferenceId, placement)) {
      // The backend still holds the moved status: show the title where the move had put it.
      this.moveOnScreen(item);
      engine.notifyChange();
    }
    if (accepted) this.deps.notices.undone(item);
    else this.deps.notices.undoFailed(item);

    if (this.screenOpen) await this.reloadProfile();
  }

  /** Ends the loop at its next look and leaves the closed screen's lists alone from now on. */
  close(): void {
    this.runShiftLoop = false;
    this.screenOpen = false;
    clearTimeout(this.idleTimer);
    this.wakeIdle?.();
  }

  private async carryOut(item: ShiftItem): Promise<void> {
    const { engine } = this.deps;
    let changed = { tookOut: false, inserted: false };
    const placement = this.place(item.lastImdbReferenceId);
    if (this.screenOpen) {
      changed = this.moveOnScreen(item);
      engine.notifyChange();
    }

    const accepted = await this.deps.updateStatus(item.lastImdbReferenceId, item.radioSelected);
    if (!accepted && this.screenOpen && this.placedLastBy(item.lastImdbReferenceId, placement)) {
      // Put back exactly what this move changed.
      if (changed.inserted) engine.takeOut(item.radioSelected, item.lastImdbReferenceId, 0);
      if (changed.tookOut) engine.insertAt(item.typeOfCurrentList, item.lastIndex, item.lastImdbReferenceId, item.lastItemRemoved);
      engine.notifyChange();
    }

    await this.reloadProfile();
    if (accepted) this.deps.notices.moved(item, () => void this.undoMove(item));
    else this.deps.notices.moveFailed(item);
  }

  /** Takes the title out of the source section and puts it at the head of the target section. */
  private moveOnScreen(item: ShiftItem): { tookOut: boolean; inserted: boolean } {
    const { engine } = this.deps;
    const tookOut = engine.takeOut(item.typeOfCurrentList, item.lastImdbReferenceId, item.lastIndex) !== undefined;
    const target = engine.listOf(item.radioSelected);
    const inserted = !target.some((e) => e.imdbReferenceId === item.lastImdbReferenceId);
    engine.insertOtherList(item.radioSelected, item.lastItemRemoved, item.lastImdbReferenceId);
    return { tookOut, inserted };
  }

  /** Records that a change places the title now; gives that change's mark. */
  private place(imdbReferenceId: string): number {
    const mark = (this.placements.get(imdbReferenceId) ?? 0) + 1;
    this.placements.set(imdbReferenceId, mark);
    return mark;
  }

  /** Whether no change has placed the title since the one with this mark. */
  private placedLastBy(imdbReferenceId: string, mark: number): boolean {
    return this.placements.get(imdbReferenceId) === mark;
  }

  private async reloadProfile(): Promise<void> {
    try {
      await this.deps.engine.retrieveUserProfile();
    } catch (failure) {
      console.error('Profile could not be read again', failure);
    }
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      this.wakeIdle = resolve;
      this.idleTimer = setTimeout(resolve, MOVE_LOOP_IDLE_MS);
    });
  }
}
