/*
 * Drives the discussion board through its rendered template against a mocked HTTP back end, with
 * fake timers governing the pauses. open() brings the board to its ready state by answering the
 * profile, optional replies, the five counts and the first posts fetch; a test then taps, answers
 * the next request and reads the DOM, the notices, the saved position and the recorded reloads.
 * Answers have to follow the order in which the component asks, because a chain goes no further
 * while its current request is open, and a request that no expectation matched fails the test in
 * afterEach.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { SearchinfoService, ShareomdbdataService } from '../../shared/holders';
import { HandOverList } from '../../shared/holders/hand-over-list';
import { DiscussionPost, MovieDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';
import { ShellService } from '../../shared/shell.service';
import { uiImports } from '../../shared/ui-imports';
import { DiscussMoviesListComponent } from './discuss-movies-list.component';
import { DiscussionPostRowComponent } from './discussion-post-row.component';
import { DiscussionReplyFormComponent } from './discussion-reply-form.component';
import { DiscussionReplyRowComponent } from './discussion-reply-row.component';
import { DiscussionThumbsComponent } from './discussion-thumbs.component';

const api = environment.apiBaseUrl;
/**
 * The order matters: open() answers the list from front to back, and the vote tests rely on the
 * reply counts being first, so that slice(1) leaves the four vote requests.
 */
const COUNT_CHAIN = ['/viewCommentsMap', '/getThumbsUpCounts', '/getThumbsDownCounts', '/getThumbsUpForUserCounts', '/getThumbsDownForUserCounts'];

/**
 * parentPostId tells the two builders apart: it is empty for a post and holds the post's id for a
 * reply, whose title is empty instead.
 */
const post = (id: string, fromUserName: string, postTitle: string, text: string, spoiler = 'false'): DiscussionPost =>
  ({ _id: id, postTitle, post: text, fromUserName, spoiler, parentPostId: '' }) as DiscussionPost;
const reply = (id: string, parent: string, fromUserName: string, text: string, spoiler = 'false'): DiscussionPost =>
  ({ _id: id, postTitle: '', post: text, fromUserName, spoiler, parentPostId: parent }) as DiscussionPost;

/**
 * p2 carries the spoiler flag and p3 has markup in both texts, so one list serves the masking and
 * the escaping checks. The signed-in user is ann, who wrote p1 alone, and that decides where edit
 * and delete appear.
 */
const POSTS = [
  post('p1', 'ann', 'Ending', 'Was it a dream?'),
  post('p2', 'bob', 'Twist', 'The brother did it.', 'true'),
  post('p3', 'bob', '<b>Bold</b>', '<img src=x onerror=alert(1)>'),
];
/**
 * The second reply is ann's and a spoiler, so an open block of two gives one masked text and one
 * row with a delete button.
 */
const REPLIES = [reply('r1', 'p1', 'bob', 'No.'), reply('r2', 'p1', 'ann', 'Secret ending!', 'true')];
/**
 * Sent as the message of a 429 answer; the tests expect it word for word behind the screen's own
 * first sentence.
 */
const LIMIT = 'You have written 10 posts and replies in the last minute. Please wait 42 seconds before writing more.';

/** Counts by path: p1 has two replies, one up vote by the user and one down vote by someone else. */
const COUNTS: Record<string, { _id: string; count: number }[]> = {
  '/viewCommentsMap': [{ _id: 'p1', count: 2 }],
  '/getThumbsUpCounts': [{ _id: 'p1', count: 3 }, { _id: 'p2', count: 0 }],
  '/getThumbsDownCounts': [{ _id: 'p1', count: 1 }],
  '/getThumbsUpForUserCounts': [{ _id: 'p1', count: 1 }],
  '/getThumbsDownForUserCounts': [],
};

describe('DiscussMoviesListComponent', () => {
  let fixture: ComponentFixture<DiscussMoviesListComponent>;
  let screen: DiscussMoviesListComponent;
  let http: HttpTestingController;
  // Success notices go to toasts and error notices to failures, so a test can prove that a write
  // reported the one and not the other.
  let toasts: string[];
  let failures: string[];
  let reloads: string[];
  let navigations: string[];
  // The title lookup runs through a service double and not through HTTP, so http.verify() knows
  // nothing of it; tests count its calls instead.
  let lookUp: ReturnType<typeof vi.fn<(id: string) => Promise<MovieDetail>>>;
  let scrolledTo: string[];

  // Queries the DOM anew on each call, since a render may have removed an element that was found
  // earlier.
  const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null => fixture.nativeElement.querySelector(selector);
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  // Collapses whitespace so that an expectation does not depend on line breaks in the template. A
  // missing element gives null, which keeps it distinct from an empty one, ''.
  const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Works in two rounds: the first settles pending promises and draws the result, and the second
  // settles and draws whatever that drawing set off. Advancing by 0 ms leaves the component's 200
  // ms pauses untouched, so a test still has to move the clock for those.
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The null check makes a selector without a match fail as an expectation, before the click could
  // throw a TypeError.
  const tap = async (target: HTMLElement | null) => {
    expect(target).not.toBeNull();
    target!.click();
    await render();
  };
  // Subscribes and unsubscribes in one statement, so it relies on the holder emitting its current
  // value synchronously; a later emission would be missed and the initial [] returned.
  const saved = (): HandOverList => {
    let value: HandOverList = [];
    TestBed.inject(SearchinfoService).share.subscribe((v) => (value = v)).unsubscribe();
    return value;
  };

  // The first advance lets a request set off by the previous answer go out, because expectOne
  // throws when it finds none, and also when it finds two. The second lets the component take the
  // answer in, which in a chain sends the next request. Nothing is drawn here, so a test renders
  // before it reads the DOM. With a status other than 200 a null body becomes { message: 'no' }.
  async function answer(path: string, body: object | null, status = 200): Promise<TestRequest> {
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(api + path);
    if (status === 200) req.flush(body);
    else req.flush(body ?? { message: 'no' }, { status, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    return req;
  }

  // Both holders are filled before the component is created, so it starts with the title 'tt5' and
  // the position in place, as a reloaded board does. The default [] means that nothing was saved.
  function create(position: HandOverList = []): void {
    TestBed.inject(ShareomdbdataService).updateData('tt5');
    TestBed.inject(SearchinfoService).updateData(position);
    fixture = TestBed.createComponent(DiscussMoviesListComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Profile, counts and title answered; the board is shown and the first fetch of posts answered. */
  async function open(options: { position?: HandOverList; replies?: DiscussionPost[]; posts?: DiscussionPost[] } = {}): Promise<void> {
    create(options.position);
    await answer('/userProfile', { user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee' } });
    if (options.replies) {
      // The replies are loaded before the counts are asked for.
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(api + '/viewCommentsMap');
      await answer('/getReplies', { result: options.replies });
    }
    // Awaited one after another: the second count request does not exist until the first is
    // answered, so answering them all at once would find nothing to match.
    for (const path of COUNT_CHAIN) await answer(path, { result: COUNTS[path] });
    await render();
    // The posts fetch goes out 200 ms after the board is shown; without this step answer() would
    // find no request and throw.
    await vi.advanceTimersByTimeAsync(200);
    await answer('/getPosts', { result: options.posts ?? POSTS });
    await render();
  }

  beforeEach(() => {
    // Has to come before the component is created, so that its pauses are scheduled on the clock
    // that the tests move.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toasts = [];
    failures = [];
    reloads = [];
    navigations = [];
    scrolledTo = [];
    lookUp = vi.fn(async (id: string) => ({ Title: 'Heat', imdbID: id }) as MovieDetail);
    // Set on the prototype so that it also serves cards that are rendered later. The ids are kept
    // in call order, which shows both where the board scrolled and whether it scrolled twice.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolledTo.push(this.id);
    };
    TestBed.configureTestingModule({
      imports: [...uiImports, DiscussMoviesListComponent, DiscussionPostRowComponent, DiscussionReplyRowComponent, DiscussionReplyFormComponent, DiscussionThumbsComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PullmoviesService, useValue: { searchMovieDetailByID: lookUp } },
        { provide: ToastrService, useValue: { toastrConfig: {}, success: (message: string) => toasts.push(message), error: (message: string) => failures.push(message) } },
        { provide: Router, useValue: { url: '/discussmovieslistpage', navigateByUrl: async (url: string) => navigations.push(url) } },
        {
          provide: ShellService,
          useValue: {
            // Records the path and rebuilds nothing, so the old component is still on screen after
            // a reload. A test that needs the reloaded board destroys the fixture and opens a new
            // one with the saved position.
            reloadRoute: async (path: string) => reloads.push(path),
            attachScrollSource: () => undefined,
            detachScrollSource: () => undefined,
            publishScrollOffset: async () => undefined,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // verify() throws when a request was left that no expectation matched. The finally block gives
    // back real timers, mocks and the test module even then, so a failing test does not leave fake
    // time to the next one.
    try {
      fixture?.destroy();
      http.verify();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  describe('opening', () => {
    it('loads profile, counts and title in turn, shows the board, then fetches all posts 200 ms later', async () => {
      create();
      await answer('/userProfile', { user: { userName: 'ann' } });
      // At n = 0 the check forbids the four later paths, at n = 1 the three after that, and so on.
      // A URL outside the chain has index -1 and cannot trip it.
      for (const [n, path] of COUNT_CHAIN.entries()) {
        // Each count starts only when the one before has answered; nothing is shown meanwhile.
        http.expectNone((req) => COUNT_CHAIN.indexOf(req.url.slice(api.length)) > n);
        fixture.detectChanges();
        expect(el('.board')).toBeNull();
        const req = await answer(path, { result: COUNTS[path] });
        // Indexes 0 to 2 are the reply counts and both vote totals, which need the title alone.
        // Indexes 3 and 4 ask for the user's own votes and carry the user name, which is why the
        // profile has to be answered first.
        expect(req.request.body).toEqual(n < 3 ? { imdbReferenceId: 'tt5' } : { imdbReferenceId: 'tt5', userName: 'ann' });
      }
      await render();
      expect(lookUp).toHaveBeenCalledWith('tt5');
      expect(text('h1')).toBe('Discuss Heat');
      // The heading stands, but there is neither a list nor a notice: until the first fetch has
      // answered, the board must not claim to be empty.
      expect(el('.post-list')).toBeNull();
      expect(el('.board-notice')).toBeNull();

      // 199 ms and then 1 ms pin the pause from both sides, so a shorter or a longer one fails.
      await vi.advanceTimersByTimeAsync(199);
      http.expectNone(api + '/getPosts');
      await vi.advanceTimersByTimeAsync(1);
      const fetch = await answer('/getPosts', { result: POSTS });
      expect(fetch.request.body).toEqual({ searchTerm: '', imdbReferenceId: 'tt5' });
      await render();
      expect(all('app-discussion-post-row ion-card.post-card').map((card) => card.id)).toEqual(['post0', 'post1', 'post2']);
      // Nothing was saved: the board is not scrolled.
      await vi.advanceTimersByTimeAsync(100);
      expect(scrolledTo).toEqual([]);
    });

    // The cases fail the chain at its first request, in the middle and at its end. The title
    // lookup comes after the counts, so in the first two cases it must not have been called at
    // all.
    it.each(['/userProfile', '/getThumbsDownCounts', 'title'])('shows the failure view when %s fails, sends nothing after it, and "Try again" opens the board', async (failing) => {
      // Rejects once, so that the retry finds the working lookup again.
      if (failing === 'title') lookUp.mockRejectedValueOnce(new Error('offline'));
      create();
      for (const path of ['/userProfile', ...COUNT_CHAIN]) {
        await answer(path, { result: COUNTS[path] ?? [], user: { userName: 'ann' } }, path === failing ? 500 : 200);
        if (path === failing) break;
      }
      // A whole second is well past the 200 ms pause, so a posts fetch that was merely delayed
      // would be caught by the expectNone below.
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(el('.board')).toBeNull();
      expect(text('app-load-failed')).toContain('This discussion could not be loaded');
      http.expectNone(() => true);
      expect(lookUp).toHaveBeenCalledTimes(failing === 'title' ? 1 : 0);

      (el('app-load-failed .load-failed-retry') as HTMLElement).click();
      // The retry starts over from the profile and does not resume at the request that failed.
      for (const path of ['/userProfile', ...COUNT_CHAIN]) await answer(path, { result: COUNTS[path] ?? [], user: { userName: 'ann' } });
      await render();
      expect(el('app-load-failed')).toBeNull();
      expect(text('h1')).toBe('Discuss Heat');
      await vi.advanceTimersByTimeAsync(200);
      await answer('/getPosts', { result: POSTS });
    });

    // The second case answers 200 with a string where the list belongs. It has to count as a
    // failure, or the user would be told that the board is empty.
    it.each([
      ['fails', 500, { message: 'down' }],
      ['answers text for the list', 200, { result: 'none' }],
    ])('a posts fetch that %s shows the failure under the box, not an empty board; "Try again" fetches again', async (_label, status, body) => {
      create();
      await answer('/userProfile', { user: { userName: 'ann' } });
      for (const path of COUNT_CHAIN) await answer(path, { result: COUNTS[path] });
      await render();
      await vi.advanceTimersByTimeAsync(200);
      await answer('/getPosts', body, status);
      await render();
      expect(text('app-load-failed')).toContain('The posts could not be loaded');
      expect(el('.board-notice')).toBeNull();

      (el('app-load-failed .load-failed-retry') as HTMLElement).click();
      // Only the posts are asked for again; a repeated profile or count request would stay
      // unmatched and fail verify().
      await vi.advanceTimersByTimeAsync(200);
      await answer('/getPosts', { result: POSTS });
      await render();
      expect(el('app-load-failed')).toBeNull();
      expect(all('app-discussion-post-row ion-card.post-card')).toHaveLength(3);
    });

    it('after a reply write reopens that post\'s replies before the counts and centres the new reply', async () => {
      // The position left by a reply write: the child id is not '-1', so 'p1' is read as the post
      // to reopen and 'reply2', the third reply card, as the scroll target.
      await open({ position: ['p1', 'true', 'reply2', 'p1'], replies: REPLIES });
      expect(screen.currentPostIdForReply()).toBe('p1');
      const block = all('app-discussion-post-row')[0].querySelector('.replies-block');
      expect([...block!.querySelectorAll('ion-card.reply-card')].map((card) => card.id)).toEqual(['reply0', 'reply1']);
      // reply2 (the new reply) is not in this answer yet: the restore keeps looking.
      expect(scrolledTo).toEqual([]);
      // Adds the third reply straight to the signal; at index 2 its card gets the id reply2, which
      // the restore is waiting for.
      screen.allReplies.set({ result: [...REPLIES, reply('r3', 'p1', 'ann', 'New')] });
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
      expect(scrolledTo).toEqual(['reply2']);
      // A further 100 ms without a second entry shows that the restore stops looking once it has
      // scrolled.
      await vi.advanceTimersByTimeAsync(100);
      expect(scrolledTo).toEqual(['reply2']);
    });

    it('after a post write made with replies open reopens the replies of the post they belonged to', async () => {
      // Here the child id is '-1' and 'post1' names a row, so the post to reopen comes from entry
      // 4, 'p1', while the board scrolls to the second post card.
      await open({ position: ['post1', 'true', '-1', 'p1'], replies: REPLIES });
      await vi.advanceTimersByTimeAsync(20);
      expect(scrolledTo).toEqual(['post1']);
      expect(all('.replies-block ion-card.reply-card')).toHaveLength(2);
    });

    it('builds the board anew when another title is handed over while it is shown', async () => {
      await open();
      // Handing over the same id again must do nothing; a reload is due when the title differs
      // from the one on show.
      TestBed.inject(ShareomdbdataService).updateData('tt5');
      await vi.advanceTimersByTimeAsync(0);
      expect(reloads).toEqual([]);
      TestBed.inject(ShareomdbdataService).updateData('tt9');
      await vi.advanceTimersByTimeAsync(0);
      expect(reloads).toEqual(['/discussmovieslistpage']);
    });
  });

  describe('search', () => {
    it('fetches every typed text in order, one at a time, and picks the notice by the box\'s text', async () => {
      // Starts with no posts, so that the text in the box alone decides between the two notices.
      await open({ posts: [] });
      expect(el('.empty-board')).not.toBeNull();
      expect(text('.empty-board')).toContain('consider creating your own topic of discussion for it here.');

      // Two inputs without a pause between them: both terms are queued, and the newer one does not
      // push out the older.
      screen.onSearchInput('a');
      screen.onSearchInput('ab');
      fixture.detectChanges();
      // The notice follows the box at once, before any answer.
      expect(el('.no-match')).not.toBeNull();
      // The loop looks again after its idle pause.
      await vi.advanceTimersByTimeAsync(200);
      // match() accepts any number of requests, so a list holding just 'a' proves that 'ab' waits
      // until the first fetch has been answered.
      const inFlight = http.match(api + '/getPosts');
      expect(inFlight.map((req) => req.request.body.searchTerm)).toEqual(['a']);
      inFlight[0].flush({ result: [] });
      // A failed fetch leaves the list as it was and the next term still goes out.
      expect((await answer('/getPosts', null, 500)).request.body.searchTerm).toBe('ab');
      // Clearing the box queues the empty term, which asks for the unfiltered list again.
      screen.onSearchInput('');
      await vi.advanceTimersByTimeAsync(200);
      const last = await answer('/getPosts', { result: POSTS });
      expect(last.request.body.searchTerm).toBe('');
      await render();
      expect(all('app-discussion-post-row')).toHaveLength(3);
    });

    it('stops the loop and the timers when the screen is left', async () => {
      // The board has three posts, so 'post7' does not exist and the restore is still looking when
      // the screen is destroyed. That leaves two things to stop, the restore and the fetch loop.
      await open({ position: ['post7', 'false', '-1', ''] });
      fixture.destroy();
      // A term queued after destruction must not wake the loop, and a timer count of 0 shows that
      // no pause or further look is still scheduled.
      screen.addToQueue('late');
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(api + '/getPosts');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('rows', () => {
    it('shows texts as text, masks spoilers until shown, and counts only what is not 0', async () => {
      await open();
      const rows = all('app-discussion-post-row');
      // The tags come back as readable characters and the query below finds no img or b element,
      // so the stored texts reach the page as text and not as HTML.
      expect(rows[2].querySelector('.title-line')!.textContent).toBe('<b>Bold</b> @bob');
      expect(rows[2].querySelector('.body-line')!.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(rows[2].querySelector('img, b')).toBeNull();
      // Masking covers the title and the body but leaves the author visible.
      expect(rows[1].querySelector('.title-line')!.textContent).toBe('Post marked as spoiler @bob');
      expect(rows[1].querySelector('.body-line')!.textContent).toBe('Post marked as spoiler');

      await tap(el('ion-button.spoiler-switch'));
      expect(text('ion-button.spoiler-switch')).toBe('Hide Spoilers');
      expect(all('app-discussion-post-row')[1].querySelector('.title-line')!.textContent).toBe('Twist @bob');

      const [up, down] = [rows[0].querySelector('.thumb-up')!, rows[0].querySelector('.thumb-down')!];
      // The mark follows the user's own count and not the total: p1 also has one down vote, but
      // someone else cast it, so only the up thumb is marked.
      expect([up.classList.contains('own-mark'), down.classList.contains('own-mark')]).toEqual([true, false]);
      expect([rows[0].querySelector('.up-count')!.textContent, rows[0].querySelector('.down-count')!.textContent]).toEqual(['3', '1']);
      // p2 has a stored total of 0, which is shown as nothing, just as for an id without a record.
      expect(rows[1].querySelector('.up-count')!.textContent).toBe('');
      expect(rows.map((row) => !!row.querySelector('.view-replies'))).toEqual([true, false, false]);
    });

    it('gives only the author edit and delete, and edits fill from the stored texts', async () => {
      await open();
      const rows = all('app-discussion-post-row');
      expect(rows.map((row) => [!!row.querySelector('.edit'), !!row.querySelector('.delete')])).toEqual([[true, true], [false, false], [false, false]]);

      await tap(rows[0].querySelector<HTMLElement>('.edit'));
      expect([screen.editPostTitleText(), screen.editPostText()]).toEqual(['Ending', 'Was it a dream?']);
      expect(el('ion-input.edit-title')).not.toBeNull();
      expect(text('.cancel-edit')).toBe('Cancel');
      // p1 was the one row with a delete button, so finding none means that the button is hidden
      // while its row is being edited.
      expect(el('app-discussion-post-row .delete')).toBeNull();
      await tap(el('.cancel-edit'));
      expect(el('ion-input.edit-title')).toBeNull();
    });

    it('opens and closes the replies block, which keeps to its own post when another post is replied to', async () => {
      await open();
      await tap(el('.view-replies'));
      expect((await answer('/getReplies', { result: REPLIES })).request.body).toEqual({ parentPostId: 'p1' });
      await render();
      const replyRows = all('app-discussion-reply-row');
      expect(replyRows.map((row) => row.querySelector('.author-line')!.textContent)).toEqual(['@bob', '@ann']);
      expect(replyRows[1].querySelector('.body-line')!.textContent).toBe('Post marked as spoiler');
      expect(replyRows.map((row) => !!row.querySelector('.delete'))).toEqual([false, true]);

      // Replying to p2 moves the form and the mention there while p1's block stays where it is:
      // the post whose replies are open and the post being answered are tracked apart.
      await tap(all('app-discussion-post-row')[1].querySelector<HTMLElement>('.reply'));
      expect(screen.newReplyText()).toBe('@bob ');
      const [first, second] = all('app-discussion-post-row');
      expect(first.querySelectorAll('app-discussion-reply-row')).toHaveLength(2);
      expect(second.querySelector('app-discussion-reply-form')).not.toBeNull();

      // The first such button belongs to p1, whose block is open, so this tap closes it and needs
      // no request.
      await tap(el('.view-replies'));
      http.expectNone(api + '/getReplies');
      expect(all('app-discussion-reply-row')).toHaveLength(0);
    });
  });

  describe('replies on their way', () => {
    it('shows the loading sign under the post while its replies load, and takes no second tap meanwhile', async () => {
      await open();
      await tap(el('.view-replies'));
      expect(el('app-discussion-post-row app-loading-sign.replies-sign')).not.toBeNull();
      // The first request is still unanswered here; had this tap sent another, match() below would
      // return two.
      await tap(el('.view-replies'));
      const requests = http.match(api + '/getReplies');
      expect(requests).toHaveLength(1);
      requests[0].flush({ result: REPLIES });
      await render();
      expect(el('app-loading-sign.replies-sign')).toBeNull();
      expect(all('app-discussion-reply-row')).toHaveLength(2);
    });

    it.each([
      ['fails', null, 500],
      ['times out', null, 0],
      ['is unusable', { result: 'none' }, 200],
    ])('shows the failure view under the post when the replies load %s, and "Try again" loads them', async (_case, body, status) => {
      await open();
      await tap(el('.view-replies'));
      const req = http.expectOne(api + '/getReplies');
      // Status 0 is what HttpClient reports when no response arrived, as after a timeout or a lost
      // connection.
      if (status === 0) req.error(new ProgressEvent('timeout'), { status: 0 });
      else if (status === 200) req.flush(body);
      else req.flush({ message: 'no' }, { status, statusText: 'Error' });
      await render();
      expect(el('app-loading-sign.replies-sign')).toBeNull();
      expect(text('app-discussion-post-row app-load-failed.replies-failed .load-failed-text'))
        .toBe('The replies could not be loaded. Please check your connection and try again.');
      expect(all('app-discussion-reply-row')).toHaveLength(0);

      await tap(el('app-load-failed.replies-failed .load-failed-retry'));
      await answer('/getReplies', { result: REPLIES });
      await render();
      expect(el('app-load-failed.replies-failed')).toBeNull();
      expect(all('app-discussion-reply-row')).toHaveLength(2);
    });
  });

  describe('a post deleted meanwhile', () => {
    // On the add and edit routes a 404 means that the post is gone. On the check route it only
    // means that no such text is present yet, so there the write goes on.
    const GONE = { message: 'No such post.' };

    it('a reply to it says so, takes the post off the board and keeps the typed text to copy', async () => {
      await open();
      await tap(el('app-discussion-post-row .reply'));
      screen.newReplyText.set('@ann I think not');
      await tap(el('ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForReplyInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addReplyToDiscussions', GONE, 404);
      await render();
      expect(failures).toEqual(['This post was deleted meanwhile, so your reply could not be added.']);
      // p1 leaves the list in place, without a reload, because the text to be copied lives on this
      // screen. Neither a success notice nor a message to the author may follow.
      expect(all('app-discussion-post-row').map((row) => row.querySelector('ion-card')!.getAttribute('data-post-id'))).toEqual(['p2', 'p3']);
      expect(el('app-discussion-reply-form')).toBeNull();
      expect(el<HTMLIonTextareaElement>('.kept-text ion-textarea.kept-text-body')!.value).toBe('@ann I think not');
      expect(text('.kept-text-message')).toBe('This post was deleted meanwhile, so your reply could not be added. Your text:');
      await vi.advanceTimersByTimeAsync(0);
      expect(scrolledTo).toContain('kept-text');
      expect([toasts, reloads]).toEqual([[], []]);
      http.expectNone(api + '/getFriendFCMToken');

      await tap(el('.dismiss-kept-text'));
      expect(el('.kept-text')).toBeNull();
    });

    it('an edit of it says so, takes the post off the board and keeps the edited title and body to copy', async () => {
      await open();
      // Opened first so that the test also shows the replies block leaving together with its post.
      await tap(el('.view-replies'));
      await answer('/getReplies', { result: REPLIES });
      await tap(el('app-discussion-post-row .edit'));
      screen.editPostTitleText.set('Ending, again');
      screen.editPostText.set('A dream, surely.');
      await tap(el('.submit-edit'));
      await answer('/submitEditPost', GONE, 404);
      await render();
      expect(failures).toEqual(['This post was deleted meanwhile, so your edit could not be saved.']);
      expect(all('app-discussion-post-row')).toHaveLength(2);
      expect([el('ion-input.edit-title'), all('app-discussion-reply-row').length]).toEqual([null, 0]);
      // Title and body are joined by a line break, so both can be copied from a single field.
      expect(el<HTMLIonTextareaElement>('.kept-text-body')!.value).toBe('Ending, again\nA dream, surely.');
      expect(reloads).toEqual([]);
    });
  });

  describe('writes', () => {
    it('refuses an empty title or body with its notice and sends nothing', async () => {
      await open();
      await tap(el('ion-button.create-post'));
      expect(el<HTMLElement & { maxlength?: number }>('ion-input.new-post-title')?.maxlength).toBe(30);
      expect(el<HTMLElement & { maxlength?: number }>('ion-textarea.new-post-text')?.maxlength).toBe(95);
      await tap(el('ion-button.submit-post'));
      await vi.advanceTimersByTimeAsync(200);
      // Three blanks pass the title check, so this tap reaches the body check and draws the other
      // notice. The title is checked first, and a tap reports one problem at a time.
      screen.newPostTitle.set('   ');
      await tap(el('ion-button.submit-post'));
      await vi.advanceTimersByTimeAsync(200);
      expect(toasts).toEqual(['Post title must be present.', 'Post body must be present.']);
      http.expectNone(() => true);
      expect(el('ion-button.submit-post')).not.toBeNull();
    });

    /** Opens the board and submits a post typed into the composer, marked as a spoiler. */
    async function submitComposedPost(): Promise<void> {
      await open();
      await tap(el('ion-button.create-post'));
      screen.newPostTitle.set('Score');
      screen.newPostText.set('Loved it');
      await tap(el('ion-button.post-spoiler'));
      // Returns while the write is still in its first 200 ms pause, so a caller has to move the
      // clock before it can answer the check request.
      await tap(el('ion-button.submit-post'));
    }

    it('files a new post once, saves the index it takes and reloads', async () => {
      await submitComposedPost();
      // A second tap while the first runs starts nothing.
      await tap(el('ion-button.submit-post'));
      await vi.advanceTimersByTimeAsync(200);
      // The check asks whether the same post is already there; the 404 says no and lets the add go
      // out after another pause.
      const check = await answer('/checkForPostInDiscussion', { message: 'no' }, 404);
      expect(check.request.body.postData).toMatchObject({ imdbReferenceId: 'tt5', nameOfMovie: 'Heat', postTitle: 'Score', post: 'Loved it' });
      await vi.advanceTimersByTimeAsync(200);
      const add = await answer('/addPostToDiscussions', {});
      expect(add.request.body.postData).toMatchObject({ parentPostId: '', spoiler: 'true' });
      expect(toasts).toEqual(['New Post Added']);
      // The three posts hold the indexes 0 to 2, so the new one takes 3. With no replies loaded
      // and '-1' as the child id, entry 2 is 'false'.
      expect(saved()).toEqual(['post3', 'false', '-1', '']);
      expect(reloads).toEqual([]);
      // The position is stored before this last pause ends, so the rebuilt board finds it when it
      // starts.
      await vi.advanceTimersByTimeAsync(200);
      expect(reloads).toEqual(['/discussmovieslistpage']);
    });

    it('keeps the composer and its text when the new post cannot be added, says so and does not reload', async () => {
      await submitComposedPost();
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForPostInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addPostToDiscussions', null, 500);
      // Runs well past the pause that comes before a reload, so the empty lists below mean that
      // none is coming.
      await vi.advanceTimersByTimeAsync(1000);
      await render();
      expect([toasts, failures]).toEqual([[], ['Your post could not be added. Please try again.']]);
      expect([reloads, saved()]).toEqual([[], []]);
      expect([screen.newPostTitle(), screen.newPostText(), screen.newPostSpoiler()]).toEqual(['Score', 'Loved it', true]);
      expect(el('ion-button.submit-post')).not.toBeNull();

      // The next tap files it again.
      await tap(el('ion-button.submit-post'));
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForPostInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addPostToDiscussions', {});
      await vi.advanceTimersByTimeAsync(200);
      expect(toasts).toEqual(['New Post Added']);
      expect(reloads).toHaveLength(1);
    });

    it('says why the write limit refused a new post, keeping the composer', async () => {
      await submitComposedPost();
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForPostInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addPostToDiscussions', { message: LIMIT }, 429);
      await render();
      // The server's message takes the place of "Please try again.", so the user learns how long
      // to wait.
      expect(failures).toEqual([`Your post could not be added. ${LIMIT}`]);
      expect([reloads, screen.newPostTitle()]).toEqual([[], 'Score']);
    });

    it.each([
      ['a new post', 'post', '.board', 'Sending your post...'],
      ['a new reply', 'reply', 'app-discussion-reply-form', 'Sending your reply...'],
      ['an edit', 'edit', 'app-discussion-post-row', 'Saving your edit...'],
    ])('shows the loading sign in its form while %s is on its way, and ignores a second tap', async (_label, kind, container, sign) => {
      const submit = { post: 'ion-button.submit-post', reply: 'ion-button.submit-reply', edit: '.submit-edit' }[kind]!;
      const first = { post: '/checkForPostInDiscussion', reply: '/checkForReplyInDiscussion', edit: '/submitEditPost' }[kind]!;
      if (kind === 'post') {
        await submitComposedPost();
      } else {
        await open();
        await tap(el(kind === 'reply' ? 'app-discussion-post-row .reply' : 'app-discussion-post-row .edit'));
        await tap(el(submit));
      }
      const shownSign = () => el(`${container} app-loading-sign.write-sign`)?.textContent?.trim() ?? null;
      expect(shownSign()).toBe(sign);
      await tap(el(submit));
      // A post or a reply waits 200 ms before its first request, while an edit sends at once; this
      // step brings all three cases to the point where one request is open.
      await vi.advanceTimersByTimeAsync(200);
      // The slow reply: still on its way, still shown, one request only.
      await render();
      expect(shownSign()).toBe(sign);
      const requests = http.match(api + first);
      expect(requests).toHaveLength(1);
      requests[0].flush({ message: 'no' }, { status: 500, statusText: 'Error' });
      // The 500 ends an edit. For a post or a reply a failed check does not stop the write, so the
      // add goes out and has to fail as well before the sign may disappear.
      if (kind !== 'edit') {
        await vi.advanceTimersByTimeAsync(200);
        await answer(kind === 'post' ? '/addPostToDiscussions' : '/addReplyToDiscussions', null, 500);
      }
      await render();
      expect(shownSign()).toBeNull();
    });

    it('files a reply, saves the new reply\'s row, notifies the mentioned author and reloads', async () => {
      await open();
      await tap(el('.view-replies'));
      await answer('/getReplies', { result: REPLIES });
      await render();
      await tap(el('app-discussion-post-row .reply'));
      expect(screen.newReplyText()).toBe('@ann ');
      // Mentions the user herself and bob, so a correct run looks up one token, bob's.
      screen.newReplyText.set('@ann @bob agreed');
      await tap(el('app-discussion-reply-form ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForReplyInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addReplyToDiscussions', {});
      expect(toasts).toEqual(['New Reply Added']);
      // p1's two loaded replies are reply0 and reply1, so the new one becomes reply2. The parent
      // entry is the post's id here and not a row, which is how the restore tells a reply write
      // from a post write.
      expect(saved()).toEqual(['p1', 'true', 'reply2', 'p1']);
      // The user's own name is skipped.
      const look = await answer('/getFriendFCMToken', { result: { fcmToken: 'tok' } });
      expect(look.request.body).toEqual({ userName: 'bob' });
      await vi.advanceTimersByTimeAsync(200);
      const send = await answer('/sendFCMMessage', {});
      expect(send.request.body.data).toEqual({ sendToDiscussionPage: 'tt5' });
      // The reload comes last, one more pause after the message has been sent.
      await vi.advanceTimersByTimeAsync(200);
      expect(reloads).toEqual(['/discussmovieslistpage']);
    });

    // In the first two cases the number is the status of the add. In the third it is that of the
    // check: 200 says that the reply exists already, so no add is sent, yet the board still
    // reloads, without any notice.
    it.each([
      ['failed', 500, ['Your reply could not be added. Please try again.'], 0],
      ['was refused for the write limit', 429, [`Your reply could not be added. ${LIMIT}`], 0],
      ['was present already', 200, [], 1],
    ])('notifies nobody when the add %s; only a failed add keeps the form and skips the reload', async (_case, checkStatus, shownFailures, reloadCount) => {
      await open();
      await tap(el('app-discussion-post-row .reply'));
      screen.newReplyText.set('@bob @carol agreed');
      await tap(el('ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      // A check that answers means the reply is present; one that fails lets the add go out.
      await answer('/checkForReplyInDiscussion', { message: 'Found' }, checkStatus === 200 ? 200 : 404);
      await vi.advanceTimersByTimeAsync(200);
      if (checkStatus !== 200) await answer('/addReplyToDiscussions', checkStatus === 429 ? { message: LIMIT } : null, checkStatus);
      // Leaves time for notifying and reloading, so their absence afterwards is not just a matter
      // of waiting too briefly.
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(api + '/getFriendFCMToken');
      http.expectNone(api + '/sendFCMMessage');
      expect([toasts, failures]).toEqual([[], shownFailures]);
      expect(reloads).toHaveLength(reloadCount);
      if (reloadCount === 0) {
        fixture.detectChanges();
        expect(saved()).toEqual([]);
        expect(screen.newReplyText()).toBe('@bob @carol agreed');
        expect(el('app-discussion-reply-form ion-button.submit-reply')).not.toBeNull();
      }
    });

    it('answers a reply under the same post and counts the new row from the post\'s replies', async () => {
      await open();
      await tap(el('.view-replies'));
      await answer('/getReplies', { result: REPLIES });
      await render();
      await tap(all('app-discussion-reply-row')[0].querySelector<HTMLElement>('.reply'));
      expect(screen.newReplyText()).toBe('@bob ');
      await tap(el('app-discussion-reply-row app-discussion-reply-form ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForReplyInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      const add = await answer('/addReplyToDiscussions', {});
      // An answer to bob's reply r1 is filed under p1 and not under r1, so replies stay one level
      // deep and the new row is counted from p1's two replies.
      expect(add.request.body.replyData).toMatchObject({ parentPostId: 'p1', post: '@bob ', postTitle: '' });
      expect(toasts).toEqual(['New Reply Added']);
      expect(saved()).toEqual(['p1', 'true', 'reply2', 'p1']);
      // A failed token lookup means that bob gets no message, but the reload must still follow.
      await answer('/getFriendFCMToken', null, 404);
      await vi.advanceTimersByTimeAsync(400);
      expect(reloads).toHaveLength(1);
    });

    it('counts the new reply\'s row from the post\'s reply count when its replies are not open', async () => {
      await open();
      // No replies are loaded in this test, yet entry 2 is saved as 'true', because the parent and
      // the child id both name something; the reloaded board therefore opens the block that holds
      // the new reply.
      await tap(el('app-discussion-post-row .reply'));
      await tap(el('ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      await answer('/checkForReplyInDiscussion', null, 404);
      await vi.advanceTimersByTimeAsync(200);
      await answer('/addReplyToDiscussions', {});
      // p1 has two replies, so the new one is the third in the block that the reloaded board opens.
      expect(saved()).toEqual(['p1', 'true', 'reply2', 'p1']);
      await vi.advanceTimersByTimeAsync(200);
      expect(reloads).toHaveLength(1);
    });

    it('refuses an emptied reply with its notice', async () => {
      await open();
      await tap(el('app-discussion-post-row .reply'));
      // The form comes prefilled with a mention, and a mention alone counts as a body, so the text
      // has to be emptied for the notice to appear.
      screen.newReplyText.set('');
      await tap(el('ion-button.submit-reply'));
      await vi.advanceTimersByTimeAsync(200);
      expect(toasts).toEqual(['Reply body must be present.']);
      http.expectNone(() => true);
    });

    it('saves an edit with no pause and reloads at the edited row; a failed edit leaves the fields open', async () => {
      await open();
      await tap(el('app-discussion-post-row .edit'));
      screen.editPostText.set('');
      await tap(el('.submit-edit'));
      // The clock has not been moved since the tap: unlike a new post, an edit is sent without a
      // pause.
      const failed = await answer('/submitEditPost', null, 400);
      expect(failed.request.body).toEqual({ id: 'p1', postTitle: 'Ending', post: '' });
      await render();
      expect([toasts, failures]).toEqual([[], ['Your edit could not be saved. Please try again.']]);
      expect(el('ion-input.edit-title')).not.toBeNull();

      screen.editPostText.set('Surely a dream.');
      await tap(el('.submit-edit'));
      await answer('/submitEditPost', {});
      expect(toasts).toEqual(['Post successfully edited.']);
      // p1 stands at index 0, so the board returns to the edited row itself.
      expect(saved()).toEqual(['post0', 'false', '-1', '']);
      expect(reloads).toHaveLength(1);
    });

    // Index 0 has no row above it, so the first entry is '' and the reloaded board does not
    // scroll. Deleting the post drops its loaded replies, so entry 2 is 'false' and nothing is
    // reopened, even where entry 4 still says 'p1'. Deleting the reply r2 leaves the others
    // loaded, so entry 2 stays 'true' and p1's block opens again.
    it.each([
      ['the first post', 'app-discussion-post-row .delete', 'p1', false, ['', 'false', '-1', '']],
      ['the first post, its replies open', 'app-discussion-post-row .delete', 'p1', true, ['', 'false', '-1', 'p1']],
      ['a reply of the first post', 'app-discussion-reply-row .delete', 'r2', true, ['', 'true', '-1', 'p1']],
    ])('deletes %s with its replies and reloads where the row above stood', async (_case, control, id, repliesOpen, position) => {
      await open();
      if (repliesOpen) {
        await tap(el('.view-replies'));
        await answer('/getReplies', { result: REPLIES });
        await render();
      }
      await tap(el(control));
      expect((await answer('/deletePost', {})).request.body).toEqual({ id });
      // The second request removes what hangs below the deleted id; it goes out after the first
      // has succeeded, and for a reply as well.
      expect((await answer('/deleteChildPosts', {})).request.body).toEqual({ id });
      expect(toasts).toEqual(['Post successfully deleted.']);
      expect(saved()).toEqual(position);
      expect(reloads).toHaveLength(1);
    });

    it('opens another post\'s replies with the first tap after deleting the post whose replies were open', async () => {
      await open();
      await tap(el('.view-replies'));
      await answer('/getReplies', { result: REPLIES });
      await render();
      await tap(el('app-discussion-post-row .delete'));
      await answer('/deletePost', {});
      await answer('/deleteChildPosts', {});
      // Carried over by hand, because the recorded reload does not build a new board.
      const position = saved();
      fixture.destroy();
      // The reloaded board: p1 is gone and p2 has a reply. No replies of the deleted post are loaded.
      COUNTS['/viewCommentsMap'] = [{ _id: 'p2', count: 1 }];
      // COUNTS is shared by all tests here, so the finally block puts p1's count back even when
      // opening the board fails.
      try {
        // No replies are offered to open(): if the board asked for those of the deleted post, the
        // first count request would not have gone out and this call would fail.
        await open({ position, posts: POSTS.slice(1) });
      } finally {
        COUNTS['/viewCommentsMap'] = [{ _id: 'p1', count: 2 }];
      }
      await tap(el('.view-replies'));
      expect((await answer('/getReplies', { result: [reply('r3', 'p2', 'ann', 'Yes.')] })).request.body).toEqual({ parentPostId: 'p2' });
      await render();
      expect(all('app-discussion-reply-row').map((row) => row.querySelector('.body-line')!.textContent)).toEqual(['Yes.']);
    });

    it('says a deletion failed and stays; an incomplete one is said and the board reloads without the post', async () => {
      await open();
      await tap(all('app-discussion-post-row')[0].querySelector<HTMLElement>('.delete'));
      await answer('/deletePost', null, 500);
      http.expectNone(api + '/deleteChildPosts');
      expect([toasts, failures, reloads, saved()]).toEqual([[], ['The post could not be deleted. Please try again.'], [], []]);

      failures = [];
      // Puts p0 in front, which moves p1 to index 1, so the saved anchor becomes 'post0' and not
      // the empty one of a first row.
      screen.allPosts.set({ result: [post('p0', 'ann', 'First', 'x'), ...POSTS] });
      await render();
      await tap(all('app-discussion-post-row')[1].querySelector<HTMLElement>('.delete'));
      expect((await answer('/deletePost', {})).request.body).toEqual({ id: 'p1' });
      // The post itself is already deleted at this point, so the screen reports an error but saves
      // the position and reloads all the same, which takes the post off the board.
      await answer('/deleteChildPosts', null, 500);
      expect(toasts).toEqual([]);
      expect(failures).toEqual(['The deletion was not completed: the post is gone, but its replies could not be removed.']);
      expect(saved()).toEqual(['post0', 'false', '-1', '']);
      expect(reloads).toEqual(['/discussmovieslistpage']);
    });
  });

  describe('votes', () => {
    it('moves the user\'s vote and re-reads totals and marks, not the reply counts, without a reload', async () => {
      await open();
      await tap(el('app-discussion-post-row .thumb-down'));
      await vi.advanceTimersByTimeAsync(200);
      // The failed add does not break off the sequence: the old up vote is still withdrawn, and
      // the board then shows whatever the counts that are read again say.
      expect((await answer('/addThumbsDownForUser', null, 500)).request.body).toEqual({ userName: 'ann', postId: 'p1' });
      await vi.advanceTimersByTimeAsync(200);
      await answer('/deleteThumbsUpForUser', {});
      http.expectNone(api + '/viewCommentsMap');
      await answer('/getThumbsUpCounts', { result: [{ _id: 'p1', count: 2 }] });
      await answer('/getThumbsDownCounts', { result: [{ _id: 'p1', count: 2 }] });
      await answer('/getThumbsUpForUserCounts', { result: [] });
      await answer('/getThumbsDownForUserCounts', { result: [{ _id: 'p1', count: 1 }] });
      await render();
      // One lookup came from opening the board and one from this vote, so the renewed reading also
      // runs through the title step.
      expect(lookUp).toHaveBeenCalledTimes(2);
      const row = all('app-discussion-post-row')[0];
      expect([row.querySelector('.thumb-up')!.classList.contains('own-mark'), row.querySelector('.thumb-down')!.classList.contains('own-mark')]).toEqual([false, true]);
      expect(row.querySelector('.down-count')!.textContent).toBe('2');
      // The page set-up ran once: one loop, so the idle loop sends no second posts fetch.
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(api + '/getPosts');
      expect(reloads).toEqual([]);
    });

    it('withdraws a set mark with one request', async () => {
      await open();
      await tap(el('app-discussion-post-row .thumb-up'));
      await vi.advanceTimersByTimeAsync(200);
      // p1 already carries ann's up vote, so tapping the same thumb takes it back, and the down
      // side is not touched.
      await answer('/deleteThumbsUpForUser', {});
      http.expectNone(api + '/addThumbsDownForUser');
      http.expectNone(api + '/deleteThumbsDownForUser');
      // Leaves out the reply counts, which a vote does not ask for again.
      for (const path of COUNT_CHAIN.slice(1)) await answer(path, { result: [] });
    });
  });
});
