import { Injectable, inject } from '@angular/core';

import { Recommender, RecommenderRating, WatchStatus } from '../shared/models';
import { UserService } from '../shared/user.service';

/** The outcome of the recommender steps, carried from the check to the addition. */
export type RecommenderStepStatus =
  | 'default'
  | 'foundAndAddRecommender'
  | 'completedAddRecommender'
  | 'failedAdditionOfRecommender';

/** Pauses (ms) a caller wants around the recommender steps; none by default. */
export interface StatusUpdatePauses {
  beforeCheck?: number;
  afterCheck?: number;
  /** Also taken when no addition was needed. */
  afterAddition?: number;
}

/** One status change of a title on one user's watch-list. */
export interface StatusUpdateRequest {
  /** User name of the list's owner (check, addition and status update). */
  owner: string;
  /** The entry that must stand as a recommender of the title on that list. */
  recommender: Recommender;
  imdbReferenceId: string;
  status: WatchStatus;
  pauses?: StatusUpdatePauses;
  /** Runs right before the status is sent (the entry screen opens its progress dialog here); must not throw. */
  beforeStatusUpdate?: () => void | Promise<void>;
}

export interface StatusUpdateOutcome {
  recommenderStatus: RecommenderStepStatus;
  /** Whether the backend took the new status. The protocol itself never fails. */
  statusUpdated: boolean;
}

function wait(ms: number | undefined): Promise<void> {
  return ms && ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * The status-update protocol: make sure the recommender entry exists on the owner's list, then send the
 * status. Every status change goes through one serial chain, so the backend receives them in the order
 * they were asked for: an undo tapped while a move of the same title is still on the wire can never
 * overtake it and leave the backend holding the status the screen no longer shows.
 */
@Injectable({ providedIn: 'root' })
export class StatusUpdateService {
  private readonly userService = inject(UserService);
  private tail: Promise<unknown> = Promise.resolve();

  /** Queues the change behind every earlier one and completes when its last request has completed; never rejects. */
  updateStatus(request: StatusUpdateRequest): Promise<StatusUpdateOutcome> {
    const run = this.tail.then(() => this.runProtocol(request));
    this.tail = run;
    return run;
  }

  private async runProtocol(request: StatusUpdateRequest): Promise<StatusUpdateOutcome> {
    const body = { userName: request.owner, recommender: request.recommender };
    let recommenderStatus: RecommenderStepStatus = 'default';

    await wait(request.pauses?.beforeCheck);
    try {
      await this.userService.checkForRecommenderForProfileAndMovie(body);
    } catch {
      // Any failure, a network failure included, counts as the entry being absent.
      recommenderStatus = 'foundAndAddRecommender';
    }
    await wait(request.pauses?.afterCheck);

    if (recommenderStatus === 'foundAndAddRecommender') {
      try {
        await this.userService.addRecommenderToMovie(body);
        recommenderStatus = 'completedAddRecommender';
      } catch (failure) {
        recommenderStatus = 'failedAdditionOfRecommender';
        console.error('Recommender entry could not be added', failure);
      }
    }
    await wait(request.pauses?.afterAddition);

    try {
      await request.beforeStatusUpdate?.();
    } catch (failure) {
      console.error('Step before the status update failed', failure);
    }

    try {
      await this.userService.updateMovieSelectionStatus({
        userName: request.owner, imdbReferenceId: request.imdbReferenceId, status: request.status,
      });
      return { recommenderStatus, statusUpdated: true };
    } catch (failure) {
      console.error('Status update refused', failure);
      return { recommenderStatus, statusUpdated: false };
    }
  }
}
