import { Injectable, inject } from '@angular/core';
import { ToastrService } from 'ngx-toastr';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { AddTitlePipelineService, AddTitleTask, Sender } from '../shared/add-title/add-title-pipeline.service';
import { PushNotice, PushSendService } from '../shared/add-title/push-send.service';
import { nowIso } from '../shared/backend-request';
import {
  MovieDetail, MovieRecommendation, RecommenderRating, WatchStatus, movieRecommendationFromDetail, wantToWatchPresenceEntry,
} from '../shared/models';
import { TOAST_POSITION } from '../shared/toast-settings';
import { ownRecommenderEntry } from '../shared/add-title/recommender-entry';

export const PICKS_DIALOG_TEXT = 'Adding movies to watchlists...';
export const ONE_TITLE_DIALOG_TEXT = 'Adding movies to watchlist...';
export const RECOMMENDATION_PUSH_TITLE = 'Plotwick Recommendation';

/** The first and last name of the row whose Send was pressed. */
export interface PressedRow {
  firstName: string;
  lastName: string;
}

/** One Send on the send-picks screen: every picked title to every pending recipient. */
export interface PicksSendRun {
  userDetails: Sender;
  /** The picked title ids, in pick order. */
  titleIds: readonly string[];
  /** One record per title whose details loaded; a title without one is not sent. */
  records: readonly MovieRecommendation[];
  /** The pending recipients' user names, in order. */
  recipients: readonly string[];
  note: string;
  pressed: PressedRow;
}

/** One Send on the send-one-title screen: the shown title to the pressed row. */
export interface OneTitleSendRun {
  userDetails: Sender;
  imdbID: string;
  movieDetail: MovieDetail;
  recipients: readonly string[];
  note: string;
  rating: RecommenderRating;
  /** The watch status of the user's own copy; friends always get "Want to Watch". */
  radioSelected: WatchStatus;
  pressed: PressedRow;
}

export interface SendOutcome {
  /** False when there was nothing to send: no dialog, no request and no toast. */
  ran: boolean;
  /** Recipients for whom at least one title did not land with the sender's recommender entry. */
  failedRecipients: string[];
  /** The toast shown at the end. */
  toastText: string;
}

/** What differs between the two forms of the loop. */
interface LoopPlan {
  sender: Sender;
  titleIds: readonly string[];
  recipients: readonly string[];
  pressed: PressedRow;
  dialogText: string;
  /** "Recommendation" or "Recommendations". */
  word: string;
  /** The pipeline of one recipient and title; null when the title cannot be sent (no details). */
  task(recipient: string, imdbReferenceId: string): AddTitleTask | null;
  /** The push-send step of one recipient, run at the first title before its pipeline; null for none. */
  push: ((recipient: string) => Promise<unknown>) | null;
}

/** The push body: "<first> <last> recommends you watch <title>", and " and additional titles" for more. */
export function recommendationPushBody(sender: Sender, nameOfMovie: string, moreTitles: boolean): string {
  return `${sender.firstName} ${sender.lastName} recommends you watch ${nameOfMovie}${moreTitles ? ' and additional titles' : ''}`;
}

/** The success toast: to oneself when the user is the only recipient, else to the pressed row's names. */
export function sentToastText(word: string, recipients: readonly string[], sender: Sender, pressed: PressedRow): string {
  if (recipients.length === 1 && recipients[0] === sender.userName) return `${word} sent to yourself successfully`;
  return `${word} sent to ${pressed.firstName} ${pressed.lastName} successfully`;
}

/** The failure toast, naming the recipients whose lists did not get every title. */
export function failedToastText(titleCount: number, failed: readonly string[], sender: Sender, pressed: PressedRow): string {
  const names = [...new Set(failed.map((r) => (r === sender.userName ? 'yourself' : `${pressed.firstName} ${pressed.lastName}`)))];
  const who = names.join(' and ');
  return titleCount > 1
    ? `Not every recommendation could be sent to ${who}. Please try again.`
    : `Recommendation could not be sent to ${who}. Please try again.`;
}

/**
 * The recommendation send loop behind a recipient row's Send: for every title and recipient the
 * add-title pipeline, and at the first title one "Plotwick Recommendation" notice to every recipient
 * other than the user, all behind the progress dialog; one request at a time. A run in which a title
 * did not land on a recipient's list ends with a failure toast that names whom it missed.
 */
@Injectable({ providedIn: 'root' })
export class RecommendationSendService {
  private readonly pipeline = inject(AddTitlePipelineService);
  private readonly pushSend = inject(PushSendService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly toastr = inject(ToastrService);

  /** The many-titles form (send-picks screen). */
  sendPicks(run: PicksSendRun): Promise<SendOutcome> {
    const { userDetails: sender, titleIds, note } = run;
    const recordOf = (id: string) => run.records.find((r) => r.imdbReferenceId === id);
    const first = titleIds.length ? recordOf(titleIds[0]) : undefined;
    const notice: PushNotice | undefined = first && {
      notification: {
        title: RECOMMENDATION_PUSH_TITLE,
        body: recommendationPushBody(sender, first.nameOfMovie, titleIds.length > 1),
        image: first.linkToPoster,
      },
      data: { imdbReferenceId: first.imdbReferenceId },
    };
    return this.runLoop({
      sender,
      titleIds,
      recipients: run.recipients,
      pressed: run.pressed,
      dialogText: PICKS_DIALOG_TEXT,
      word: titleIds.length > 1 ? 'Recommendations' : 'Recommendation',
      task: (recipient, id) => {
        const record = recordOf(id);
        if (!record) return null;
        return {
          recipient,
          entry: () => newWantToWatchEntry(record),
          presenceEntry: () => wantToWatchPresenceEntry(record),
          recommender: ownRecommenderEntry(id, sender, '', note),
          catalogue: { kind: 'titleTable', imdbReferenceId: id, nameOfMovie: record.nameOfMovie, availability: this.pipeline.freshAvailability(id) },
        };
      },
      // The first title had no details: nothing to announce in this run.
      push: notice
        ? (recipient) => this.pushSend.send({ recipient, senderUserName: sender.userName, notice, pauseWhenSelf: true })
        : null,
    });
  }

  /** The one-title form (send-one-title screen). */
  sendOneTitle(run: OneTitleSendRun): Promise<SendOutcome> {
    const { userDetails: sender, movieDetail: detail, imdbID } = run;
    const notice: PushNotice = {
      notification: {
        title: RECOMMENDATION_PUSH_TITLE,
        body: recommendationPushBody(sender, detail.Title, false),
        image: detail.Poster,
      },
      data: { imdbReferenceId: imdbID },
    };
    return this.runLoop({
      sender,
      titleIds: imdbID ? [imdbID] : [],
      recipients: run.recipients,
      pressed: run.pressed,
      dialogText: ONE_TITLE_DIALOG_TEXT,
      word: 'Recommendation',
      task: (recipient, id) => ({
        recipient,
        entry: () => ({
          ...movieRecommendationFromDetail(detail, recipient === sender.userName ? run.radioSelected : 'Want to Watch'),
          imdbReferenceId: id,
        }),
        recommender: ownRecommenderEntry(id, sender, run.rating, run.note),
        catalogue: { kind: 'titleTable', imdbReferenceId: id, nameOfMovie: detail.Title, availability: this.pipeline.freshAvailability(id) },
      }),
      push: (recipient) => this.pushSend.send({ recipient, senderUserName: sender.userName, notice, pauseFirst: true }),
    });
  }

  private async runLoop(plan: LoopPlan): Promise<SendOutcome> {
    const count = plan.titleIds.length;
    const successText = sentToastText(plan.word, plan.recipients, plan.sender, plan.pressed);
    if (count === 0) return { ran: false, failedRecipients: [], toastText: '' };

    const failed = new Set<string>();
    try {
      await this.dialogs.run(plan.dialogText, async (dialog) => {
        for (const [i, id] of plan.titleIds.entries()) {
          for (const recipient of plan.recipients) {
            if (i === 0 && plan.push) await plan.push(recipient);
            dialog.update((100 * (i + 1)) / count, plan.dialogText);
            const task = plan.task(recipient, id);
            if (!task) {
              failed.add(recipient);
              continue;
            }
            const outcome = await this.pipeline.addMovieTask(task);
            if (!outcome.succeeded) failed.add(recipient);
          }
        }
      }, 0);
    } catch (err) {
      // The steps themselves never fail; anything else leaves the run's outcome unknown.
      console.error('Recommendation send ended unexpectedly', err);
      for (const recipient of plan.recipients) failed.add(recipient);
    }

    const failedRecipients = [...failed];
    if (failedRecipients.length) {
      const toastText = failedToastText(count, failedRecipients, plan.sender, plan.pressed);
      this.toastr.error(toastText, '', { positionClass: TOAST_POSITION, tapToDismiss: true });
      return { ran: true, failedRecipients, toastText };
    }
    this.toastr.success(successText, '', { positionClass: TOAST_POSITION, tapToDismiss: true });
    return { ran: true, failedRecipients, toastText: successText };
  }
}

/** A picked title's new watch-list entry: its record's fields, status "Want to Watch", dated now. */
function newWantToWatchEntry(record: MovieRecommendation): MovieRecommendation {
  return {
    imdbReferenceId: record.imdbReferenceId,
    nameOfMovie: record.nameOfMovie,
    genre: record.genre,
    date: nowIso(),
    linkToPoster: record.linkToPoster,
    status: 'Want to Watch',
    plot: record.plot,
    year: record.year,
    imdbRating: record.imdbRating,
    actors: record.actors,
    writer: record.writer,
    director: record.director,
    type: record.type,
    metascore: record.metascore,
  };
}
