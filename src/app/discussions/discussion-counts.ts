import { Signal, WritableSignal, signal } from '@angular/core';

import { CountRecord, ResultReply } from '../shared/models';
import { UserService } from '../shared/user.service';
import { CountMap, EMPTY_COUNT_MAP, countMapOf } from './count-maps';

/** Where a count chain starts: the opening reads every map, a vote's re-read starts at the up totals. */
export type CountChainStart = 'replyCounts' | 'voteTotals';

/** The board's title and user, read afresh by every step of a chain. */
export interface CountChainSubject {
  imdbReferenceId: () => string;
  userName: () => string;
}

/**
 * The five count maps of one title's board and the chain that fills them: replies per post, up and down
 * totals, and the signed-in user's own up and down marks. Each step starts when the one before has
 * succeeded; a failed step leaves its map as it was and ends the chain there.
 */
export class DiscussionCounts {
  private readonly comments = signal<CountMap>(EMPTY_COUNT_MAP);
  private readonly thumbsUp = signal<CountMap>(EMPTY_COUNT_MAP);
  private readonly thumbsDown = signal<CountMap>(EMPTY_COUNT_MAP);
  private readonly thumbsUpForUser = signal<CountMap>(EMPTY_COUNT_MAP);
  private readonly thumbsDownForUser = signal<CountMap>(EMPTY_COUNT_MAP);

  readonly viewCommentsHashMap: Signal<CountMap> = this.comments.asReadonly();
  readonly thumbsUpHashMap: Signal<CountMap> = this.thumbsUp.asReadonly();
  readonly thumbsDownHashMap: Signal<CountMap> = this.thumbsDown.asReadonly();
  readonly thumbsUpForUserHashMap: Signal<CountMap> = this.thumbsUpForUser.asReadonly();
  readonly thumbsDownForUserHashMap: Signal<CountMap> = this.thumbsDownForUser.asReadonly();

  constructor(
    private readonly userService: UserService,
    private readonly subject: CountChainSubject,
  ) {}

  /**
   * Runs the chain from `start`; completes with true when every step succeeded, false when one failed
   * (the failure is logged). Two chains may run side by side: each map keeps its last successful reply.
   */
  async load(start: CountChainStart): Promise<boolean> {
    const steps: (() => Promise<void>)[] = [
      () => this.viewCommentsMap(),
      () => this.getThumbsUpCounts(),
      () => this.getThumbsDownCounts(),
      () => this.getThumbsUpForUserCounts(),
      () => this.getThumbsDownForUserCounts(),
    ];
    try {
      for (const step of start === 'replyCounts' ? steps : steps.slice(1)) await step();
      return true;
    } catch (err) {
      console.warn('Discussion counts could not be read', err);
      return false;
    }
  }

  viewCommentsMap(): Promise<void> {
    return this.fill(this.comments, this.userService.viewCommentsMap({ imdbReferenceId: this.subject.imdbReferenceId() }));
  }

  getThumbsUpCounts(): Promise<void> {
    return this.fill(this.thumbsUp, this.userService.getThumbsUpCounts({ imdbReferenceId: this.subject.imdbReferenceId() }));
  }

  getThumbsDownCounts(): Promise<void> {
    return this.fill(this.thumbsDown, this.userService.getThumbsDownCounts({ imdbReferenceId: this.subject.imdbReferenceId() }));
  }

  getThumbsUpForUserCounts(): Promise<void> {
    const body = { imdbReferenceId: this.subject.imdbReferenceId(), userName: this.subject.userName() };
    return this.fill(this.thumbsUpForUser, this.userService.getThumbsUpForUserCounts(body));
  }

  getThumbsDownForUserCounts(): Promise<void> {
    const body = { imdbReferenceId: this.subject.imdbReferenceId(), userName: this.subject.userName() };
    return this.fill(this.thumbsDownForUser, this.userService.getThumbsDownForUserCounts(body));
  }

  private async fill(map: WritableSignal<CountMap>, request: Promise<ResultReply<CountRecord[]>>): Promise<void> {
    const reply = await request;
    map.set(countMapOf(reply?.result));
  }
}
