import { Injectable, inject } from '@angular/core';
import { ToastrService } from 'ngx-toastr';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { AddTitlePipelineService, AddTitleTask, Sender } from '../shared/add-title/add-title-pipeline.service';
import { PushNotice, PushSendOutcome, PushSendReport, PushSendService } from '../shared/add-title/push-send.service';
import { failureText, nowIso } from '../shared/backend-request';
import {
  MovieDetail, MovieRecommendation, RecommenderRating, WatchStatus, movieRecommendationFromDetail, wantToWatchPresenceEntry,
} from '../shared/models';
import { TOAST_POSITION } from '../shared/toast-settings';
import { ownRecommenderEntry } from '../shared/add-title/recommender-entry';

export const PICKS_DIALOG_TEXT = 'Adding movies to watchlists...';
export const ONE_TITLE_DIALOG_TEXT = 'Adding movies to watchlist...';
export const RECOMMENDATION_PUSH_TITLE = 'Plotwick Recommendation';
/** What a Send says when it had no title it could send (every pick unknown to the movie database, or none). */
export const NOTHING_TO_SEND_TEXT = 'Nothing was sent: there is no title that can be sent.';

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
  /** The recipients whose notice went out earlier in this visit: a retry of the Send must not send it again. */
  alreadyNotified: ReadonlySet<string>;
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
  /** The recipients whose notice went out earlier in this visit. */
  alreadyNotified: ReadonlySet<string>;
}

export interface SendOutcome {
  /** False when there was nothing to send: no dialog, no request and no toast. */
  ran: boolean;
  /** Recipients for whom at least one title did not land with the sender's recommender entry. */
  failedRecipients: string[];
  /** Recipients whose notice this run dealt with (sent, or not needed: no device, the user); none is sent them again. */
  notified: string[];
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
  /** The push-send step of one recipient, given the ids of the titles that arrived on their list, in order. */
  push(recipient: string, arrived: readonly string[]): Promise<PushSendReport>;
  alreadyNotified: ReadonlySet<string>;
}

/** Push-send outcomes after which a recipient needs no notice any more in this visit. */
const NOTICE_DEALT_WITH: readonly PushSendOutcome[] = ['sent', 'noToken', 'self'];

/** The push body: "<first> <last> recommends you watch <title>", and " and additional titles" for more. */
export function recommendationPushBody(sender: Sender, nameOfMovie: string, moreTitles: boolean): string {
  return `${sender.firstName} ${sender.lastName} recommends you watch ${nameOfMovie}${moreTitles ? ' and additional titles' : ''}`;
}

/** The success toast: to oneself when the user is the only recipient, else to the pressed row's names. */
export function sentToastText(word: string, recipients: readonly string[], sender: Sender, pressed: PressedRow): string {
  if (recipients.length === 1 && recipients[0] === sender.userName) return `${word} sent to yourself successfully`;
  return `${word} sent to ${pressed.firstName} ${pressed.lastName} successfully`;
}

/**
 * The failure toast, naming the recipients whose lists did not get every title; `reason` is the
 * backend's when one of its bounds refused a title, which says more than "Please try again".
 */
export function failedToastText(titleCount: number, failed: readonly string[], sender: Sender, pressed: PressedRow, reason?: string): string {
  const names = [...new Set(failed.map((r) => (r === sender.userName ? 'yourself' : `${pressed.firstName} ${pressed.lastName}`)))];
  const who = names.join(' and ');
  return failureText(
    titleCount > 1 ? `Not every recommendation could be sent to ${who}.` : `Recommendation could not be sent to ${who}.`,
    reason,
  );
}

/** The toast of a run whose titles all arrived but whose notice a limit of the backend held back, with its reason. */
export function unannouncedToastText(word: string, pressed: PressedRow, reason: string): string {
  return `${word} sent to ${pressed.firstName} ${pressed.lastName}, but the notice could not go out: ${reason}`;
}

/**
 * The recommendation send loop behind a recipient row's Send: for every title and recipient the
 * add-title pipeline, and once a recipient's titles have arrived one "Plotwick Recommendation" notice
 * to every recipient other than the user (once per visit), all behind the progress dialog; one request
 * at a time. A run in which a title did not land on a recipient's list ends with a failure toast that
 * names whom it missed.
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
    // The notice names the first title that arrived, which a tap on it opens on the recipient's list.
    const noticeOf = (arrived: readonly string[]): PushNotice | undefined => {
      const first = recordOf(arrived[0]);
      return first && {
        notification: {
          title: RECOMMENDATION_PUSH_TITLE,
          body: recommendationPushBody(sender, first.nameOfMovie, arrived.length > 1),
          image: first.linkToPoster,
        },
        data: { imdbReferenceId: first.imdbReferenceId },
      };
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
      push: (recipient, arrived) =>
        this.pushSend.sendReporting({ recipient, senderUserName: sender.userName, notice: noticeOf(arrived), pauseWhenSelf: true }),
      alreadyNotified: run.alreadyNotified,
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
      push: (recipient) => this.pushSend.sendReporting({ recipient, senderUserName: sender.userName, notice, pauseFirst: true }),
      alreadyNotified: run.alreadyNotified,
    });
  }

  /**
   * The run: every title to every recipient, title by title; then, for each recipient on whose list at
   * least one of the titles arrived, the notice, unless it went out earlier in the visit. So a retry of
   * a Send that failed somewhere sends no second notice, and a Send that delivered nothing sends none.
   */
  private async runLoop(plan: LoopPlan): Promise<SendOutcome> {
    const count = plan.titleIds.length;
    const toast = { positionClass: TOAST_POSITION, tapToDismiss: true };
    if (count === 0) {
      this.toastr.error(NOTHING_TO_SEND_TEXT, '', toast);
      return { ran: false, failedRecipients: [], notified: [], toastText: NOTHING_TO_SEND_TEXT };
    }

    const failed = new Set<string>();
    const refusals = new Set<string>();
    const noticeRefusals = new Set<string>();
    const notified: string[] = [];
    const arrived = new Map<string, string[]>();
    try {
      await this.dialogs.run(plan.dialogText, async (dialog) => {
        for (const [i, id] of plan.titleIds.entries()) {
          for (const recipient of plan.recipients) {
            dialog.update((100 * (i + 1)) / count, plan.dialogText);
            const task = plan.task(recipient, id);
            if (!task) {
              failed.add(recipient);
              continue;
            }
            const outcome = await this.pipeline.addMovieTask(task);
            if (outcome.succeeded) {
              const ids = arrived.get(recipient) ?? [];
              if (!ids.includes(id)) arrived.set(recipient, [...ids, id]);
            } else {
              failed.add(recipient);
              if (outcome.refusal) refusals.add(outcome.refusal);
            }
          }
        }
        for (const [recipient, ids] of arrived) {
          if (plan.alreadyNotified.has(recipient)) continue;
          const report = await plan.push(recipient, ids);
          if (NOTICE_DEALT_WITH.includes(report.outcome)) notified.push(recipient);
          if (report.refusal) noticeRefusals.add(report.refusal);
        }
      }, 0);
    } catch (err) {
      // The steps themselves never fail; anything else leaves the run's outcome unknown.
      console.error('Recommendation send ended unexpectedly', err);
      for (const recipient of plan.recipients) failed.add(recipient);
    }

    const failedRecipients = [...failed];
    if (failedRecipients.length) {
      const reason = refusals.size ? [...refusals].join(' ') : undefined;
      const toastText = failedToastText(count, failedRecipients, plan.sender, plan.pressed, reason);
      this.toastr.error(toastText, '', toast);
      return { ran: true, failedRecipients, notified, toastText };
    }
    if (noticeRefusals.size) {
      // The titles are there; only the notice was held back by a limit, which says when it may go.
      const toastText = unannouncedToastText(plan.word, plan.pressed, [...noticeRefusals].join(' '));
      this.toastr.warning(toastText, '', toast);
      return { ran: true, failedRecipients, notified, toastText };
    }
    const successText = sentToastText(plan.word, plan.recipients, plan.sender, plan.pressed);
    this.toastr.success(successText, '', toast);
    return { ran: true, failedRecipients, notified, toastText: successText };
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
