import { Component, DestroyRef, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { FormsModule } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { pause } from '../../shared/add-title/pause';
import {
  DiscussionCounts, DiscussionMentionsService, DiscussionVotesService, DiscussionWritesService, anchorAfterDeletion,
  postElementId, positionToStore, replyElementId, repliesToReopen, restoreTargetId, NO_CHILD,
} from '..';
import { SearchinfoService, ShareomdbdataService } from '../../shared/holders';
import { readDiscussionPosition, writeDiscussionPosition } from '../../shared/layouts';
import { DiscussionPost, MovieDetail, ProfileRecord, ResultReply, UserReply, isPostsReply, checkedProfileReply } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { ScrollSource, scrollElementOf, verticalOffsetOf } from '../../shared/scroll-source';
import { ShellService } from '../../shared/shell.service';
import { applyScreenToastSettings } from '../../shared/toast-settings';
import { UserService } from '../../shared/user.service';
import { POST_BODY_MAX_LENGTH, POST_TITLE_MAX_LENGTH } from './discussion-limits';
import { POST_SENDING_TEXT } from './write-signs';
import { DiscussionPostRowComponent } from './discussion-post-row.component';
import { LoadFailedComponent } from '../../shared/load-failed/load-failed.component';
import { LoadingSignComponent } from '../../shared/loading-sign/loading-sign.component';
import { checked } from '../../shared/reply-check';

export const DISCUSSION_ROUTE = '/discussmovieslistpage';
export const SEARCH_LOOP_IDLE_MS = 200;
export const RESTORE_POLL_MS = 20;
export const SCROLL_PUBLISH_MS = 30;
/** The element id of the kept text of a write whose post was deleted. */
export const KEPT_TEXT_ID = 'kept-text';

export const POST_TITLE_MISSING_TEXT = 'Post title must be present.';
export const POST_BODY_MISSING_TEXT = 'Post body must be present.';
export const REPLY_BODY_MISSING_TEXT = 'Reply body must be present.';
export const POST_ADDED_TEXT = 'New Post Added';
export const REPLY_ADDED_TEXT = 'New Reply Added';
export const POST_EDITED_TEXT = 'Post successfully edited.';
export const POST_DELETED_TEXT = 'Post successfully deleted.';
const POST_NOT_ADDED = 'Your post could not be added.';
const REPLY_NOT_ADDED = 'Your reply could not be added.';
export const EDIT_FAILED_TEXT = 'Your edit could not be saved. Please try again.';
export const DELETE_FAILED_TEXT = 'The post could not be deleted. Please try again.';
export const DELETION_INCOMPLETE_TEXT = 'The deletion was not completed: the post is gone, but its replies could not be removed.';
export const REPLY_POST_GONE_TEXT = 'This post was deleted meanwhile, so your reply could not be added.';
export const EDIT_POST_GONE_TEXT = 'This post was deleted meanwhile, so your edit could not be saved.';

/** A write whose post was deleted meanwhile: what happened, and the text the user typed, kept to copy. */
export interface KeptText {
  message: string;
  text: string;
}

/** The replies that "View Replies" asked for: on their way, or failed (the failure view shows in their place). */
export interface RepliesLoad {
  postId: string;
  state: 'loading' | 'failed';
}

type PostsReply = ResultReply<DiscussionPost[]>;

function listOf(reply: PostsReply | null): DiscussionPost[] {
  const list = reply?.result;
  return Array.isArray(list) ? list : [];
}

/** The board's writes; one runs at a time. */
export type BoardWrite = 'post' | 'reply' | 'edit' | 'delete';

/**
 * The notice of a failed add: "try again", or, when the backend's write limit refused it, the backend's
 * own words, which say how long to wait (an immediate retry would fail again).
 */
function addFailedText(notAdded: string, limitReason: string | undefined): string {
  return limitReason ? `${notAdded} ${limitReason}` : `${notAdded} Please try again.`;
}

/**
 * The discussion board of one title: its posts with one level of replies, spoiler masks, votes, a search,
 * and the author's edits and deletions. Every write ends in a route reload that builds the board anew
 * and scrolls back to the position saved just before.
 */
@Component({
  selector: 'app-discuss-movies-list',
  templateUrl: './discuss-movies-list.component.html',
  styleUrl: './discuss-movies-list.component.scss',
  imports: [IonContent, IonButton, IonInput, FormsModule, IonTextarea, DiscussionPostRowComponent, LoadFailedComponent, LoadingSignComponent],
})
export class DiscussMoviesListComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly pullmovies = inject(PullmoviesService);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly shell = inject(ShellService);
  private readonly router = inject(Router);
  private readonly toastr = inject(ToastrService);
  private readonly votes = inject(DiscussionVotesService);
  private readonly writes = inject(DiscussionWritesService);
  private readonly mentions = inject(DiscussionMentionsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild('content', { read: ElementRef });

  readonly titleMaxLength = POST_TITLE_MAX_LENGTH;
  readonly bodyMaxLength = POST_BODY_MAX_LENGTH;
  readonly postSendingText = POST_SENDING_TEXT;
  readonly keptTextId = KEPT_TEXT_ID;

  readonly userDetails = signal<UserReply<ProfileRecord> | null>(null);
  readonly imdbID = signal('');
  readonly title = signal('');
  readonly movieDetail = signal<MovieDetail | null>(null);
  readonly allPosts = signal<PostsReply | null>(null);
  readonly allReplies = signal<PostsReply | null>(null);
  /** The lists as shown: a reply without a list shows as an empty one. */
  readonly shownPosts = computed(() => listOf(this.allPosts()));
  readonly shownReplies = computed(() => listOf(this.allReplies()));
  readonly viewReplyFlag = signal(false);
  /** "View Replies" is loading a post's replies, or that load failed; none otherwise. */
  readonly repliesLoad = signal<RepliesLoad | null>(null);
  /** The text of a reply or edit whose post was deleted meanwhile, shown for the user to copy. */
  readonly keptText = signal<KeptText | null>(null);
  readonly currentPostIdForReply = signal('');
  /** The post whose replies `allReplies` holds: the block stays beneath it whichever post is current. */
  readonly repliesPostId = signal('');
  readonly searchTerm = signal('');
  readonly searchQueue: string[] = [];
  runLoop = true;
  readonly readyToLoad = signal(false);
  /** The way to the board failed: the screen shows its failure view. */
  readonly openingFailed = signal(false);
  /** The newest posts fetch failed or its reply was unusable. */
  readonly postsFailed = signal(false);
  firstOpen = 0;
  readonly displaySpoilers = signal(false);

  readonly newPostFlag = signal(false);
  readonly newPostTitle = signal('');
  readonly newPostText = signal('');
  readonly newPostSpoiler = signal(false);
  readonly newReplyFlag = signal(false);
  readonly newReplyText = signal('');
  readonly newReplySpoiler = signal(false);
  readonly newSecondaryReplyFlag = signal(false);
  readonly currentSecondaryPostIdForReply = signal('');
  readonly editPostFlag = signal(false);
  readonly editPreviousPostIdForPost = signal('');
  readonly editPostIdForPost = signal('');
  readonly editPostTitleText = signal('');
  readonly editPostText = signal('');

  retrieveParentPostId = '';
  retrieveParentPost = '';
  retrieveChildPostId = '';
  storeSearchInfo: string[] = [];

  readonly counts = new DiscussionCounts(this.userService, {
    imdbReferenceId: () => this.imdbID(),
    userName: () => this.userName,
  });

  private destroyed = false;
  /**
   * The write under way, if any: its form shows the loading sign, and a second tap on a submit or delete
   * control is ignored until it ends.
   */
  readonly writing = signal<BoardWrite | undefined>(undefined);
  private restoreTimer: ReturnType<typeof setInterval> | undefined;
  private scrollTimer: ReturnType<typeof setInterval> | undefined;
  private scrollSource: ScrollSource | undefined;
  private scrollElement: ScrollSource | undefined;

  get userName(): string {
    return this.userDetails()?.user?.userName ?? '';
  }

  /** Whether the signed-in user wrote this post or reply: exact equality of user names. */
  isAuthor(fromUserName: string): boolean {
    return this.userName !== '' && this.userName === fromUserName;
  }

  // ---- opening ----

  async ngOnInit(): Promise<void> {
    applyScreenToastSettings(this.toastr);
    this.retrieveMovieID();
    await this.openBoard();
  }

  /**
   * The way to the board: profile, saved position, reopened replies, counts, title. Any failure on it
   * ends the opening there and shows the failure view; "Try again" runs it again.
   */
  async openBoard(): Promise<void> {
    this.openingFailed.set(false);
    try {
      this.userDetails.set(await checkedProfileReply(this.userService.getUserProfile(), 'own profile'));
    } catch (err) {
      console.warn('Profile could not be loaded', err);
      this.failOpening();
      return;
    }
    if (this.destroyed) return;
    await this.retrieveSearchInfo();
    const reopen = repliesToReopen(this.position());
    if (reopen && !(await this.loadReplies(reopen))) return this.failOpening();
    if (this.destroyed) return;
    if (!(await this.counts.load('replyCounts'))) return this.failOpening();
    if (this.destroyed) return;
    if (!(await this.searchMovieDetails(this.imdbID()))) this.failOpening();
  }

  private failOpening(): void {
    if (!this.destroyed) this.openingFailed.set(true);
  }

  /**
   * The title id handed over, and later ones: a different title published while the board is shown
   * (a tapped notice for another title) builds the board anew for it, so one board never mixes two titles.
   */
  retrieveMovieID(): void {
    let first = true;
    this.currentTitle.share.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      if (first) {
        first = false;
        this.imdbID.set(id);
        return;
      }
      if (id === this.imdbID()) return;
      this.imdbID.set(id);
      // After the navigation that may come with the new id has settled.
      void pause(0).then(() => this.rebuild());
    });
  }

  /** The saved position; a layout that another screen left in the holder counts as nothing saved. */
  async retrieveSearchInfo(): Promise<void> {
    const position = readDiscussionPosition(await firstValueFrom(this.searchInfo.share));
    this.retrieveParentPostId = position.retrieveParentPostId;
    this.retrieveParentPost = position.retrieveParentPost;
    this.retrieveChildPostId = position.retrieveChildPostId;
    this.currentPostIdForReply.set(position.currentPostIdForReply);
    this.storeSearchInfo = writeDiscussionPosition(position);
  }

  /** Title look-up; its first answer shows the board, later ones (after votes) only replace the title. */
  async searchMovieDetails(imdbID: string): Promise<boolean> {
    let detail: MovieDetail;
    try {
      detail = await this.pullmovies.searchMovieDetailByID(imdbID);
    } catch (err) {
      console.warn('Title could not be looked up', err);
      return false;
    }
    if (this.destroyed) return false;
    this.movieDetail.set(detail ?? null);
    this.title.set(typeof detail?.Title === 'string' ? detail.Title : '');
    if (this.firstOpen === 0) {
      this.firstOpen = 1;
      this.setupPage();
    }
    return true;
  }

  setupPage(): void {
    void this.runQueue();
    this.startScrollPublisher();
    this.addToQueue(this.searchTerm());
    this.startRestore();
    this.readyToLoad.set(true);
  }

  // ---- search ----

  /** "Try again" under the search box: fetches the posts of the box's text again. */
  retryPosts(): void {
    this.postsFailed.set(false);
    this.addToQueue(this.searchTerm());
  }

  addToQueue(term: string): void {
    this.searchQueue.push(term);
  }

  /** Each change of the search box: the whole text is stored, then queued. */
  onSearchInput(text: string | null | undefined): void {
    const term = text ?? '';
    this.searchTerm.set(term);
    this.addToQueue(term);
  }

  /** Fetches every queued term in order, one at a time; looks again every 200 ms while the queue is empty. */
  async runQueue(): Promise<void> {
    while (this.runLoop) {
      if (this.searchQueue.length > 0) {
        try {
          await this.getPosts(this.searchQueue[0]);
          this.postsFailed.set(false);
        } catch (err) {
          // One failed fetch must not end the search for the rest of the visit: later terms still go out.
          console.warn('Posts could not be fetched', err);
          // No older list may stand as the answer to this search.
          this.allPosts.set(null);
          this.postsFailed.set(true);
        }
        this.searchQueue.shift();
      } else {
        await pause(SEARCH_LOOP_IDLE_MS);
      }
    }
  }

  async getPosts(term: string): Promise<void> {
    const reply = await checked(
      this.userService.getPosts({ searchTerm: term, imdbReferenceId: this.imdbID() }), isPostsReply, 'posts',
    );
    this.allPosts.set(reply);
  }

  // ---- replies block ----

  /**
   * "View Replies": closes an open block wherever it stands, else opens this post's replies. While they
   * load the loading sign stands in the block's place, and a failed load shows its failure view there;
   * a tap meanwhile starts nothing.
   */
  async getReplies(id: string): Promise<void> {
    if (this.repliesLoad()?.state === 'loading') return;
    if (this.viewReplyFlag()) {
      this.closeReplies();
      return;
    }
    // The reply form stands under the current post: it closes rather than move with its mention.
    if (id !== this.currentPostIdForReply()) this.newReplyFlag.set(false);
    this.repliesLoad.set({ postId: id, state: 'loading' });
    const loaded = await this.loadReplies(id);
    if (!this.destroyed) this.repliesLoad.set(loaded ? null : { postId: id, state: 'failed' });
  }

  /** The state of the replies load under this post, if "View Replies" started one there. */
  repliesLoadOf(postId: string): RepliesLoad['state'] | undefined {
    const load = this.repliesLoad();
    return load?.postId === postId ? load.state : undefined;
  }

  private closeReplies(): void {
    this.allReplies.set(null);
    this.viewReplyFlag.set(false);
    this.repliesPostId.set('');
  }

  private async loadReplies(id: string): Promise<boolean> {
    this.currentPostIdForReply.set(id);
    let reply: PostsReply;
    try {
      reply = await checked(this.userService.getReplies({ parentPostId: id }), isPostsReply, 'replies');
    } catch (err) {
      console.warn('Replies could not be loaded', err);
      return false;
    }
    if (this.destroyed) return false;
    this.allReplies.set(reply);
    this.viewReplyFlag.set(true);
    this.repliesPostId.set(id);
    return true;
  }

  /** Whether the replies block stands under this post. */
  showsRepliesOf(postId: string): boolean {
    return !this.newPostFlag() && this.allReplies() !== null && this.repliesPostId() === postId;
  }

  // ---- position ----

  storePositionInfo(parentPostId: string, childPostId: string): void {
    const loaded = this.allReplies() !== null;
    // With replies open the post to open again is theirs, also when "Reply" made another post current.
    const current = loaded ? this.repliesPostId() : this.currentPostIdForReply();
    this.storeSearchInfo = writeDiscussionPosition(positionToStore(parentPostId, childPostId, loaded, current));
    this.searchInfo.updateData(this.storeSearchInfo);
  }

  private position() {
    return {
      retrieveParentPostId: this.retrieveParentPostId,
      retrieveParentPost: this.retrieveParentPost,
      retrieveChildPostId: this.retrieveChildPostId,
      currentPostIdForReply: this.currentPostIdForReply(),
    };
  }

  /** Polls until the saved row exists, then centres it without animation; nothing saved stops at once. */
  private startRestore(): void {
    const target = restoreTargetId(this.position());
    if (!target) return;
    this.restoreTimer = setInterval(() => {
      const element = this.elementById(target);
      if (!element) return;
      clearInterval(this.restoreTimer);
      this.restoreTimer = undefined;
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
    }, RESTORE_POLL_MS);
  }

  private elementById(id: string): HTMLElement | null {
    const element = this.host.nativeElement.ownerDocument?.getElementById(id) ?? null;
    return element && this.host.nativeElement.contains(element) ? element : null;
  }

  // ---- scroll offset ----

  private startScrollPublisher(): void {
    const content = this.content()?.nativeElement as (HTMLElement & ScrollSource) | undefined;
    if (content) {
      this.scrollSource = content;
      this.shell.attachScrollSource(content);
      void scrollElementOf(content).then((element) => {
        if (!this.destroyed) this.scrollElement = element;
      });
    }
    this.scrollTimer = setInterval(() => this.scrollValue(), SCROLL_PUBLISH_MS);
  }

  scrollValue(): void {
    if (this.scrollElement) void this.shell.publishScrollOffset(verticalOffsetOf(this.scrollElement));
  }

  // ---- frame controls ----

  showSpoilers(): void {
    this.displaySpoilers.update((shown) => !shown);
  }

  createNewPost(): void {
    this.newReplyText.set('');
    this.newReplyFlag.set(false);
    this.newReplySpoiler.set(false);
    this.currentPostIdForReply.set('');
    this.newPostFlag.update((open) => !open);
  }

  markAsSpoiler(): void {
    this.newPostSpoiler.update((marked) => !marked);
  }

  /** Builds the board anew without saving a position; what the composer holds is dropped. */
  returnToDiscussion(): Promise<boolean> {
    return this.rebuild();
  }

  finish(): Promise<boolean> {
    return this.router.navigateByUrl('/addmoviespage');
  }

  /** Keeps a tap on a row's control from reaching the row around it. */
  prevent(event: Event): void {
    event.stopPropagation();
  }

  // ---- forms ----

  editPost(id: string, postTitle: string, post: string): void {
    this.editPostIdForPost.set(id);
    this.editPostTitleText.set(postTitle);
    this.editPostText.set(post);
    this.newReplyFlag.set(false);
    if (id === this.editPreviousPostIdForPost()) this.editPostFlag.update((open) => !open);
    else this.editPostFlag.set(true);
    this.editPreviousPostIdForPost.set(id);
  }

  addReply(id: string, fromUserName: string): void {
    this.editPostFlag.set(false);
    this.currentPostIdForReply.set(id);
    this.newReplyText.set(`@${fromUserName} `);
    this.newReplyFlag.update((open) => !open);
  }

  addSecondaryReply(id: string, fromUserName: string): void {
    this.currentSecondaryPostIdForReply.set(id);
    this.newReplyText.set(`@${fromUserName} `);
    this.newSecondaryReplyFlag.update((open) => !open);
  }

  markAsReplySpoiler(): void {
    this.newReplySpoiler.update((marked) => !marked);
  }

  /** Whether this post's title and body show as edit fields. */
  isUnderEdit(postId: string): boolean {
    return this.editPostFlag() && this.editPostIdForPost() === postId;
  }

  // ---- writes ----

  async submitNewPost(): Promise<void> {
    await this.write('post', async () => {
      await pause();
      if (this.newPostTitle() === '') return this.toast(POST_TITLE_MISSING_TEXT);
      if (this.newPostText() === '') return this.toast(POST_BODY_MISSING_TEXT);
      const { outcome, reason } = await this.writes.fileNewPost(this.userName, this.movieDetail(), this.newPostTitle(), this.newPostText(), this.newPostSpoiler());
      // A failed add keeps the composer with what was typed, for another try: no reload.
      if (outcome === 'failed') return this.failureToast(addFailedText(POST_NOT_ADDED, reason));
      if (outcome === 'added') this.toast(POST_ADDED_TEXT);
      if (this.destroyed) return;
      // The index the new post takes when the board lists it after the others.
      this.storePositionInfo(postElementId(this.shownPosts().length), NO_CHILD);
      await pause();
      if (!this.destroyed) await this.rebuild();
    });
  }

  async submitEditPost(id: string, i: number): Promise<void> {
    await this.write('edit', async () => {
      const postTitle = this.editPostTitleText();
      const post = this.editPostText();
      const outcome = await this.writes.submitEditPost(id, postTitle, post);
      if (outcome === 'postGone') return this.postGone(id, EDIT_POST_GONE_TEXT, [postTitle, post].filter((t) => t !== '').join('\n'));
      if (outcome === 'failed') return this.failureToast(EDIT_FAILED_TEXT);
      this.toast(POST_EDITED_TEXT);
      if (this.destroyed) return;
      this.storePositionInfo(postElementId(i), NO_CHILD);
      await this.rebuild();
    });
  }

  /** Deletes a post with its replies, or a reply (i is then the index of its post); nothing asks first. */
  async deletePost(id: string, i: number): Promise<void> {
    await this.write('delete', async () => {
      const outcome = await this.writes.deleteWithReplies(id);
      if (outcome === 'failed') return this.failureToast(DELETE_FAILED_TEXT);
      // Incomplete: the post is gone on the backend, so the board is reloaded without it all the same.
      if (outcome === 'incomplete') this.failureToast(DELETION_INCOMPLETE_TEXT);
      else this.toast(POST_DELETED_TEXT);
      if (this.destroyed) return;
      // The open replies of the deleted post went with it: the reloaded board opens none (an invisible
      // block would take the next "View Replies" tap to close it).
      if (id === this.repliesPostId()) this.closeReplies();
      this.storePositionInfo(anchorAfterDeletion(i), NO_CHILD);
      await this.rebuild();
    });
  }

  async submitNewReply(parentPostId: string): Promise<void> {
    await this.write('reply', async () => {
      await pause();
      const text = this.newReplyText();
      if (text === '') return this.toast(REPLY_BODY_MISSING_TEXT);
      const { outcome, reason } = await this.writes.fileNewReply(this.userName, this.movieDetail(), text, parentPostId, this.newReplySpoiler());
      // A failed add keeps the form with its text, notifies nobody and does not reload.
      if (outcome === 'failed') return this.failureToast(addFailedText(REPLY_NOT_ADDED, reason));
      if (outcome === 'postGone') return this.postGone(parentPostId, REPLY_POST_GONE_TEXT, text);
      if (outcome === 'added') this.toast(REPLY_ADDED_TEXT);
      if (!this.destroyed) this.storePositionInfo(parentPostId, replyElementId(this.replyCountBefore(parentPostId)));
      // Only a reply this run added mentions anyone: one found present was not posted now.
      if (outcome === 'added') {
        const user = this.userDetails()?.user;
        await this.mentions.notifyMentions(text, { userName: this.userName, firstName: user?.firstName, lastName: user?.lastName }, this.imdbID());
      }
      await pause();
      if (!this.destroyed) await this.rebuild();
    });
  }

  /**
   * A reply or edit found its post deleted meanwhile: the user is told, the post leaves the board with
   * its forms and replies, and what the user typed stays on the board to copy.
   */
  private postGone(postId: string, message: string, text: string): void {
    this.failureToast(message);
    if (this.destroyed) return;
    const posts = this.allPosts();
    if (posts) this.allPosts.set({ ...posts, result: listOf(posts).filter((p) => p._id !== postId) });
    if (this.repliesPostId() === postId) this.closeReplies();
    if (this.repliesLoad()?.postId === postId) this.repliesLoad.set(null);
    if (this.currentPostIdForReply() === postId) this.currentPostIdForReply.set('');
    this.newReplyFlag.set(false);
    this.newSecondaryReplyFlag.set(false);
    if (this.editPostIdForPost() === postId) this.editPostFlag.set(false);
    this.keptText.set({ message, text });
    // The kept text stands at the top of the board, away from where the user was.
    void pause(0).then(() => this.elementById(KEPT_TEXT_ID)?.scrollIntoView({ block: 'center', behavior: 'instant' }));
  }

  /** The index a new reply takes: after the post's replies as loaded, or as counted when none are loaded. */
  private replyCountBefore(parentPostId: string): number {
    const loaded = this.allReplies();
    if (loaded && this.repliesPostId() === parentPostId) return this.shownReplies().length;
    return this.getCommentsCountForPost(parentPostId) ?? 0;
  }

  private async write(kind: BoardWrite, sequence: () => Promise<void>): Promise<void> {
    if (this.writing()) return;
    this.writing.set(kind);
    try {
      await sequence();
    } finally {
      this.writing.set(undefined);
    }
  }

  private toast(text: string): void {
    this.toastr.success(text, '', { tapToDismiss: true });
  }

  private failureToast(text: string): void {
    this.toastr.error(text, '', { tapToDismiss: true });
  }

  /** The route reload: the board is built anew and restores the position saved last. */
  private rebuild(): Promise<boolean> {
    return this.shell.reloadRoute(this.router.url || DISCUSSION_ROUTE);
  }

  // ---- votes ----

  async performAddThumbsUp(id: string): Promise<void> {
    await this.votes.performAddThumbsUp(this.userName, id);
    void this.updateThumbsUpAndDownCounts();
  }

  async performDeleteThumbsUp(id: string): Promise<void> {
    await this.votes.performDeleteThumbsUp(this.userName, id);
    void this.updateThumbsUpAndDownCounts();
  }

  async performAddThumbsDown(id: string): Promise<void> {
    await this.votes.performAddThumbsDown(this.userName, id);
    void this.updateThumbsUpAndDownCounts();
  }

  async performDeleteThumbsDown(id: string): Promise<void> {
    await this.votes.performDeleteThumbsDown(this.userName, id);
    void this.updateThumbsUpAndDownCounts();
  }

  /** Reads the vote totals and marks again (not the reply counts), then looks the title up again. */
  async updateThumbsUpAndDownCounts(): Promise<void> {
    if (this.destroyed) return;
    if (!(await this.counts.load('voteTotals')) || this.destroyed) return;
    await this.searchMovieDetails(this.imdbID());
  }

  // ---- count look-ups ----

  getCommentsCountForPost(id: string): number | undefined {
    return this.counts.viewCommentsHashMap().get(id);
  }

  getThumbsUpCountForPost(id: string): number | undefined {
    return this.counts.thumbsUpHashMap().get(id);
  }

  getThumbsDownCountForPost(id: string): number | undefined {
    return this.counts.thumbsDownHashMap().get(id);
  }

  getThumbsUpCountForUserForPost(id: string): number | undefined {
    return this.counts.thumbsUpForUserHashMap().get(id);
  }

  getThumbsDownCountForUserForPost(id: string): number | undefined {
    return this.counts.thumbsDownForUserHashMap().get(id);
  }

  // ---- leaving ----

  ngOnDestroy(): void {
    this.destroyed = true;
    this.runLoop = false;
    clearInterval(this.restoreTimer);
    clearInterval(this.scrollTimer);
    if (this.scrollSource) this.shell.detachScrollSource(this.scrollSource);
  }
}
