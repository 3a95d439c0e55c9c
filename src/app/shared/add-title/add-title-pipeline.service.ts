import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';

import { ProgressDialogHandle, ProgressDialogService } from '../../modal/progress-dialog.service';
import {
  MovieDetail, MovieInProfileCheck, MovieRecommendation, ProfileRecord, Recommender, RecommenderRating, ShowAvailability,
  WatchStatus, movieRecommendationFromDetail, presenceCheckEntry, providerAvailabilityRows, titleAvailabilityRecord,
} from '../models';
import { boundRefusal, failureText } from '../backend-request';
import { PullmoviesService } from '../pullmovies.service';
import { UserService } from '../user.service';
import { ownRecommenderEntry } from './recommender-entry';
import { pause } from './pause';
import { PushSendService } from './push-send.service';
import { returnDestination } from './return-destination';

/** The outcome of each step, carried to the next one. */
export type AddTitleStatus =
  | 'default'
  | 'notFound'
  | 'foundAndAddRecommender'
  | 'failedAddition'
  | 'completedAddRecommender'
  | 'failedAdditionOfRecommender'
  | 'movieInDatabaseAlreadyExists'
  | 'addMovieToDatabase';

/**
 * What follows once this run has written the sender's recommender entry.
 * - `titleTable`: the catalogue check, then, when the catalogue lacks the title, the availability and
 *   the catalogue record. `availability` gives the reply to record, or nothing when no look-up
 *   succeeded; then nothing is written, so a failed look-up never reads as "available nowhere".
 * - `custom`: a step of the caller's own in place of the catalogue steps (the trending quick add's
 *   provider step); it must not fail.
 */
export type CatalogueStep =
  | { kind: 'titleTable'; imdbReferenceId: string; nameOfMovie: string; availability: () => Promise<ShowAvailability | undefined> }
  | { kind: 'custom'; run: () => Promise<void> };

/** One recipient's run of the pipeline. */
export interface AddTitleTask {
  /** The list owner who receives the title. */
  recipient: string;
  /** The whole watch-list entry, built at the moment of the request. */
  entry: () => MovieRecommendation;
  /** The presence-check form; by default the entry's first five fields and status "Active". */
  presenceEntry?: () => MovieInProfileCheck['movieRecommendation'];
  /** The sender's recommender entry: title id, sender's names, rating and note. */
  recommender: Recommender;
  /** Receives 33, 66 and 100 as the stages end; leave out where the caller moves its own bar. */
  progress?: (value: number) => void;
  catalogue: CatalogueStep;
}

export interface AddTitleOutcome {
  status: AddTitleStatus;
  /** The title is on the recipient's list with the sender's recommender entry. */
  succeeded: boolean;
  /** Why the backend refused the title or the entry, when one of its bounds did (a full list, too many at once). */
  refusal?: string;
  /** The catalogue record was sent and not taken: the bound's reason, or the empty text without one. */
  catalogueNotSaved?: string;
}

/** The sender's names with which a recommender entry is filled. */
export type Sender = Pick<ProfileRecord, 'userName' | 'firstName' | 'lastName'>;

/** Whether a run put the title and the recommender entry in place; catalogue failures do not count. */
export function addTitleSucceeded(status: AddTitleStatus): boolean {
  return status !== 'failedAddition' && status !== 'failedAdditionOfRecommender';
}

/** The title screen's "Add to personal watchlist" run. */
export interface PersonalListRun {
  movieDetail: MovieDetail;
  userDetails: Sender;
  status: WatchStatus;
  rating: RecommenderRating;
  note: string;
  /** The screen's catalogue availability (see `CatalogueStep`). */
  availability: () => Promise<ShowAvailability | undefined>;
  tabHistory: readonly string[];
}

export const ADDING_TO_PERSONAL_LIST_TEXT = 'Adding movie to personal watchlist...';
export const ADDED_TO_PERSONAL_LIST_TEXT = 'Added to personal watchlist successfully';
export const ADD_TO_PERSONAL_LIST_NOT_DONE = 'The title could not be added to your watchlist.';
export const ADD_TO_PERSONAL_LIST_FAILED_TEXT = failureText(ADD_TO_PERSONAL_LIST_NOT_DONE, undefined);
export const CATALOGUE_NOT_SAVED_TEXT =
  'The title is on your watchlist, but its streaming services could not be saved, so the provider filter may leave it out. They are saved the next time you add or open this title.';

/**
 * The add-title pipeline: puts one title on one user's watch-list, records the sender as its
 * recommender there and makes sure the backend's title catalogue holds the title. Every step is
 * awaited, 200 ms apart; a failed check counts as absent; nothing is retried.
 */
@Injectable({ providedIn: 'root' })
export class AddTitlePipelineService {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly pushSend = inject(PushSendService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly toastr = inject(ToastrService);
  private readonly router = inject(Router);

  /** The per-recipient pipeline (`addMovieTask`); never fails. */
  async addMovieTask(task: AddTitleTask): Promise<AddTitleOutcome> {
    const { recipient, recommender } = task;
    let status: AddTitleStatus = 'default';
    let refusal: string | undefined;

    await pause();
    const presence = task.presenceEntry ?? (() => presenceCheckEntry(task.entry()));
    if (!(await this.attempt('presence check', () => this.userService.checkForMovieInProfile({ userName: recipient, movieRecommendation: presence() })))) {
      status = 'notFound';
    }
    await pause();
    if (status === 'notFound') {
      const added = await this.write('adding the title', () =>
        this.userService.addMovieToProfile({ userName: recipient, movieRecommendation: task.entry() }));
      status = added.done ? 'foundAndAddRecommender' : 'failedAddition';
      refusal = added.refusal;
    }
    task.progress?.(33);
    await pause();
    if (status === 'default' || status === 'foundAndAddRecommender') {
      const found = await this.attempt('recommender check', () =>
        this.userService.checkForRecommenderForProfileAndMovie({ userName: recipient, recommender }));
      if (!found) status = 'foundAndAddRecommender';
    }
    await pause();
    if (status === 'foundAndAddRecommender') {
      const added = await this.write('adding the recommender', () =>
        this.userService.addRecommenderToMovie({ userName: recipient, recommender }));
      status = added.done ? 'completedAddRecommender' : 'failedAdditionOfRecommender';
      refusal = added.refusal;
    }

    const reasons = refusal ? { refusal } : {};
    if (task.catalogue.kind === 'custom') {
      status = await this.customSteps(task, task.catalogue, status);
      return { status, succeeded: addTitleSucceeded(status), ...reasons };
    }
    const table = await this.titleTableSteps(task, task.catalogue, status);
    const outcome = { status: table.status, succeeded: addTitleSucceeded(table.status), ...reasons };
    return table.notSaved === undefined ? outcome : { ...outcome, catalogueNotSaved: table.notSaved };
  }

  private async titleTableSteps(
    task: AddTitleTask, catalogue: Extract<CatalogueStep, { kind: 'titleTable' }>, status: AddTitleStatus,
  ): Promise<{ status: AddTitleStatus; notSaved?: string }> {
    await pause();
    // A title already in place (status "default") is checked too: a record the catalogue refused on
    // an earlier run is then written now.
    if (status === 'completedAddRecommender' || status === 'default') {
      const held = await this.attempt('catalogue check', () =>
        this.userService.checkForMovieInDatabase({ imdbReferenceId: catalogue.imdbReferenceId }));
      status = held ? 'movieInDatabaseAlreadyExists' : 'addMovieToDatabase';
    }
    await pause();
    // Where the caller shows progress, the 66 mark stands between two pauses.
    if (task.progress) {
      task.progress(66);
      await pause();
    }
    const notSaved = status === 'addMovieToDatabase' ? await this.addProviderStatusForMovie(catalogue) : undefined;
    task.progress?.(100);
    await pause();
    return { status, notSaved };
  }

  private async customSteps(
    task: AddTitleTask, catalogue: Extract<CatalogueStep, { kind: 'custom' }>, status: AddTitleStatus,
  ): Promise<AddTitleStatus> {
    task.progress?.(66);
    if (status === 'completedAddRecommender') {
      try {
        await catalogue.run();
      } catch (err) {
        console.warn('Add-title step after the recommender failed', err);
      }
    }
    task.progress?.(100);
    return status;
  }

  /**
   * The catalogue step: fresh availability, then the title's catalogue record; never fails. Answers,
   * when the record was sent and not taken, the backend's reason (the empty text without one).
   */
  private async addProviderStatusForMovie(catalogue: Extract<CatalogueStep, { kind: 'titleTable' }>): Promise<string | undefined> {
    await pause();
    let reply: ShowAvailability | undefined;
    try {
      reply = await catalogue.availability();
    } catch (err) {
      console.warn('Availability for the catalogue could not be read', err);
    }
    if (!reply) {
      console.warn('No availability look-up succeeded; the catalogue record is left for a later run');
      return undefined;
    }
    const rows = providerAvailabilityRows(catalogue.imdbReferenceId, catalogue.nameOfMovie, reply.streamingOptions);
    await pause();
    const written = await this.write('catalogue record', () =>
      this.userService.addMovieToDatabase(titleAvailabilityRecord(catalogue.imdbReferenceId, catalogue.nameOfMovie, rows)));
    return written.done ? undefined : written.refusal ?? '';
  }

  /**
   * A title of the own list was opened: writes its catalogue record when the catalogue lacks it (a
   * record refused on an earlier add); never fails.
   */
  async keepInCatalogue(catalogue: Extract<CatalogueStep, { kind: 'titleTable' }>): Promise<void> {
    const held = await this.attempt('catalogue check', () =>
      this.userService.checkForMovieInDatabase({ imdbReferenceId: catalogue.imdbReferenceId }));
    if (!held) await this.addProviderStatusForMovie(catalogue);
  }

  /**
   * The catalogue availability of screens without a look-up of their own (the send screens): a fresh
   * request each time, nothing when it fails, so that no record is written without one.
   */
  freshAvailability(imdbID: string): () => Promise<ShowAvailability | undefined> {
    return () => this.pullmovies.searchMovieProvidersMovieOfTheNight(imdbID).catch((err: unknown) => {
      console.warn('Streaming availability could not be loaded for the catalogue', err);
      return undefined;
    });
  }

  /** Runs one write; a failure is logged and reported with the bound's reason when one refused it. */
  private async write(step: string, request: () => Promise<unknown>): Promise<{ done: boolean; refusal?: string }> {
    try {
      await request();
      return { done: true };
    } catch (err) {
      console.warn(`Add-title pipeline: ${step} failed`, err);
      return { done: false, refusal: boundRefusal(err) };
    }
  }

  /** Runs one request; any failure (a network failure included) is logged and reported as false. */
  private async attempt(step: string, request: () => Promise<unknown>): Promise<boolean> {
    return (await this.write(step, request)).done;
  }

  /**
   * The title screen's run for the user alone, behind the progress dialog. Success shows the toast and
   * returns by the return-destination rule; a failed addition closes the dialog, tells the user and
   * stays on the screen so that the user can try again. Resolves with whether it succeeded.
   */
  async addToPersonalList(run: PersonalListRun): Promise<boolean> {
    const recipients = [run.userDetails.userName];
    const title = run.movieDetail;
    const recommender = ownRecommenderEntry(title.imdbID, run.userDetails, run.rating, run.note);
    let succeeded = true;
    let refusal: string | undefined;
    let catalogueNotSaved: string | undefined;

    await this.dialogs.run(ADDING_TO_PERSONAL_LIST_TEXT, async (dialog: ProgressDialogHandle) => {
      const showProgress = (value: number) => dialog.update(value, ADDING_TO_PERSONAL_LIST_TEXT);
      for (const [i, recipient] of recipients.entries()) {
        const outcome = await this.addMovieTask({
          recipient,
          entry: () => movieRecommendationFromDetail(title, run.status),
          recommender,
          progress: showProgress,
          catalogue: { kind: 'titleTable', imdbReferenceId: title.imdbID, nameOfMovie: title.Title, availability: run.availability },
        });
        succeeded &&= outcome.succeeded;
        refusal ??= outcome.refusal;
        catalogueNotSaved ??= outcome.catalogueNotSaved;
        await pause();
        // The user is the only recipient here, so the step ends at its self test and needs no notice.
        await this.pushSend.send({ recipient, senderUserName: run.userDetails.userName });
        await pause();
        showProgress((100 / recipients.length) * (i + 1));
      }
    }, 0);

    if (!succeeded) {
      // A bound's refusal says what to wait for, or that the list is full; "try again" would not help.
      this.toastr.error(failureText(ADD_TO_PERSONAL_LIST_NOT_DONE, refusal), '', { tapToDismiss: true });
      return false;
    }
    // The title is on the list either way; a record the catalogue did not take is told in place of
    // the plain success, which would leave it out of the provider filter unsaid.
    if (catalogueNotSaved === undefined) this.toastr.success(ADDED_TO_PERSONAL_LIST_TEXT, '', { tapToDismiss: true });
    else this.toastr.warning(catalogueNotSaved ? `${CATALOGUE_NOT_SAVED_TEXT} ${catalogueNotSaved}` : CATALOGUE_NOT_SAVED_TEXT, '', { tapToDismiss: true });
    await this.onFinish(run.tabHistory);
    return true;
  }

  /** The return-destination rule: back to the list screen visited last. */
  onFinish(tabHistory: readonly string[]): Promise<boolean> {
    return this.router.navigateByUrl(returnDestination(tabHistory));
  }
}
