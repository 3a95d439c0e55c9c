/*
 * Exercises the friend search screen through its page with a fake clock, the tests answering each
 * load by hand. The screen loads the own profile, sends a first search with an empty term and,
 * once that is answered, runs a loop that looks for typed text every 200 ms. Typing therefore
 * sends nothing by itself: a test types, lets a tick pass and then takes the request from
 * `searches`. Friend requests are recorded in `t.twoProfile.runs` and stay pending until `finish`
 * is called, while toasts, warnings and navigations are read from the fixture's lists.
 */
import { TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  FriendScreenTestBed, answerProfile, createFriendScreen, rowUsers, typeInto,
} from '../testing/friend-screen-fixture';
import { ProfileRecord } from '../../shared/models';
import { AddNewFriendsPageComponent } from './add-new-friends-page.component';

/**
 * `extra` is spread last, so it can add fields or replace the derived ones.
 */
const person = (userName: string, extra: Partial<ProfileRecord> = {}): ProfileRecord =>
  ({ userName, firstName: userName.toUpperCase(), lastName: 'Doe', email: `${userName}@example.test`, ...extra });

describe('AddNewFriendsPageComponent', () => {
  let t: FriendScreenTestBed<AddNewFriendsPageComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t = createFriendScreen(AddNewFriendsPageComponent);
  });
  afterEach(() => t.done());

  // Hands out each request once: `match` removes what it returns from the open ones. A request
  // that was taken but not answered does not show up in a later call, so an empty result means
  // nothing new was sent.
  const searches = () => t.http.match((r) => r.url.endsWith('/getAllNewFriendProfiles'));
  const answer = (req: TestRequest, result: ProfileRecord[]) => req.flush({ result });
  const box = () => t.element.querySelector('.friend-search');

  /** Opens the screen: profile, then the first search answered with `result`. */
  async function open(result: ProfileRecord[] = [person('bob'), person('ann')]): Promise<void> {
    answerProfile(t.http, []);
    await t.settle();
    const [first] = searches();
    // The opening search runs without any typing, for the own user and with an empty term.
    expect(first.request.body).toEqual({ userName: 'ann', searchTerm: '' });
    // The body shows with the hint before the first answer.
    expect(t.element.querySelector('.search-hint')?.textContent).toBe('Search for a name to add a new friend');
    answer(first, result);
    await t.settle();
  }

  it('takes the own profile out of every answer (also twice) and keeps the backend order', async () => {
    // The own profile comes first and again in the middle, so taking out only one entry, or only
    // the first place, would not be enough.
    await open([person('ann'), person('zed'), person('ann'), person('bob')]);
    typeInto(box(), 'x');
    await t.settle();
    // Until the newest text's answer comes, the loading sign stands where the older answer's list was.
    expect(rowUsers(t.element)).toEqual([]);
    expect(t.element.querySelector('app-loading-sign')).not.toBeNull();
    await t.settle(200);
    // The answer is not empty, but it holds nobody except the own user. After the filter no row is
    // left, and the page must offer the invitation just as for an empty answer.
    answer(searches()[0], [person('ann')]);
    await t.settle();
    expect(rowUsers(t.element)).toEqual([]);
    expect(t.element.querySelector('.not-found')?.textContent?.replace(/\s+/g, ' ').trim())
      .toBe('It appears your friend hasn\'t joined Plotwick yet, you can share an invitation with them by clicking here.');
    (t.element.querySelector('.invite-link') as HTMLElement).click();
    expect(t.shell.sharePlotwick).toHaveBeenCalledTimes(1);
  });

  it('three input events before a tick give three searches of the newest text on three ticks, then the loop idles', async () => {
    await open();
    // Each event queues an entry, but the text is read when a tick sends the search. So the three
    // searches all ask for "bob", not for "b", "bo" and "bob".
    typeInto(box(), 'b');
    typeInto(box(), 'bo');
    typeInto(box(), 'bob');
    const sent: string[] = [];
    // Five ticks of 200 ms: three use up the three entries, and the last two show that the loop
    // then sends nothing more.
    for (let tick = 0; tick < 5; tick++) {
      await t.settle(200);
      for (const req of searches()) {
        sent.push(req.request.body.searchTerm);
        answer(req, [person('bob')]);
      }
    }
    expect(sent).toEqual(['bob', 'bob', 'bob']);
    expect(t.screen.searchQueue).toEqual([]);
  });

  it('one character, a pause, then a second: one search of each; deleting everything shows the hint and searches once', async () => {
    await open();
    const sent: string[] = [];
    // A backend that answers within a tick.
    const run = async (ms: number) => {
      // `run(1000)` makes five steps of 200 ms and answers after each one, so no search is still
      // open when the next tick comes.
      for (let at = 0; at < ms; at += 200) {
        await t.settle(200);
        for (const req of searches()) {
          sent.push(req.request.body.searchTerm);
          answer(req, [person('bob')]);
        }
      }
    };
    typeInto(box(), 'b');
    await run(1000);
    typeInto(box(), 'bo');
    await run(1000);
    // `sent` collects over both runs, so a search repeated on one of the idle ticks would appear
    // here as an extra entry.
    expect(sent).toEqual(['b', 'bo']);
    expect(rowUsers(t.element)).toEqual(['bob']);
    typeInto(box(), '');
    // The emptied box still sends one search, and its answer holds bob. The hint is shown
    // regardless and no row appears, so the display depends on the text in the box and not only on
    // the answer.
    await run(1000);
    expect(sent).toEqual(['b', 'bo', '']);
    expect(t.element.querySelector('.search-hint')).not.toBeNull();
    expect(rowUsers(t.element)).toEqual([]);
  });

  it('with a slow backend one search is out at a time: the next text goes out once the first is answered', async () => {
    await open();
    typeInto(box(), 'c');
    await t.settle(200);
    typeInto(box(), 'ca');
    // Five ticks pass while the search for "c" stays unanswered. "ca" is waiting all that time and
    // must not overtake it, or two answers could arrive in the wrong order.
    await t.settle(1000);
    const [first, ...more] = searches();
    expect(first.request.body.searchTerm).toBe('c');
    expect(more).toHaveLength(0);
    answer(first, [person('cy')]);
    // One tick after the answer for "c" the waiting text goes out.
    await t.settle(200);
    // The answer for "c" is not the answer to "ca": the loading sign shows until that one comes.
    expect(rowUsers(t.element)).toEqual([]);
    expect(t.element.querySelector('app-loading-sign')).not.toBeNull();
    const [second, ...rest] = searches();
    expect(second.request.body.searchTerm).toBe('ca');
    expect(rest).toHaveLength(0);
    answer(second, [person('carl')]);
    await t.settle(1000);
    // Once "ca" has been answered, 1000 ms more bring no further search: each text was sent once.
    expect(searches()).toHaveLength(0);
    expect(rowUsers(t.element)).toEqual(['carl']);
  });

  it('a double tap on "Add" starts one request', async () => {
    await open([person('bob')]);
    typeInto(box(), 'b');
    await t.settle(200);
    answer(searches()[0], [person('bob')]);
    await t.settle();
    const add = t.element.querySelector('.friend-row[data-user="bob"] .row-action') as HTMLElement;
    // Both clicks come before the page is redrawn, so a changed button label cannot be what stops
    // the second one.
    add.click();
    add.click();
    await t.settle();
    expect(t.twoProfile.runs).toHaveLength(1);
    t.twoProfile.runs[0].finish();
    await t.settle();
  });

  // Three ways to fail: an error status, a record without a list, and a list of the wrong type.
  // The last two arrive with status 200 and must not be taken for "nobody found".
  it.each([
    ['fails', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Error' })],
    ['answers an empty record', (req: TestRequest) => req.flush({})],
    ['answers text for the list', (req: TestRequest) => req.flush({ result: 'none' })],
  ])('a search that %s shows no list (not the older one) but the failure, drops its entry, and "Try again" searches again', async (_label, breakIt) => {
    await open([person('bob'), person('carl')]);
    typeInto(box(), 'b');
    await t.settle(200);
    breakIt(searches()[0]);
    await t.settle(1000);
    // The failed entry has left the queue: five more ticks do not repeat the search by themselves.
    expect(searches()).toHaveLength(0);
    expect(rowUsers(t.element)).toEqual([]);
    // The invitation text would claim that the friend has not joined, which a failed search cannot
    // know.
    expect(t.element.querySelector('.not-found')).toBeNull();
    expect(t.element.querySelector('app-load-failed')?.textContent).toContain('The search could not be completed');

    (t.element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await t.settle(200);
    const [again] = searches();
    // The retry asks for the text still in the box.
    expect(again.request.body).toMatchObject({ searchTerm: 'b' });
    answer(again, [person('bob')]);
    await t.settle();
    expect(t.element.querySelector('app-load-failed')).toBeNull();
    expect(rowUsers(t.element)).toEqual(['bob']);
  });

  it('"Add" shows "Added" before the request runs, runs it for that profile and keeps the mark in later answers', async () => {
    const bob = person('bob', { subscribedToEmails: 'N' });
    await open([bob, person('cy')]);
    typeInto(box(), 'b');
    await t.settle(200);
    answer(searches()[0], [bob, person('cy')]);
    await t.settle();
    (t.element.querySelector('.friend-row[data-user="bob"] .row-action') as HTMLElement).click();
    await t.settle();
    // The run is still pending at this point, so the mark is set when the button is pressed and
    // not when the request ends.
    expect(t.element.querySelector('.friend-row[data-user="bob"] ion-button')?.textContent?.trim()).toBe('Added');
    const [run] = t.twoProfile.runs;
    expect(run.kind).toBe('request');
    expect(run.dialogText).toBe('Adding friend...');
    // The profile goes to the request as the search returned it. Its `subscribedToEmails` is 'N',
    // and the options still say `mail: true`, so this screen does not decide on the mail from that
    // field.
    expect(run.others).toEqual(bob);
    expect(run.own.userName).toBe('ann');
    expect(run.options).toEqual({ pauseBeforeFirstStep: true, notify: { friender: 'Ann Lee' }, mail: true, closingPauseMs: 500, finishOwnRequest: true });

    // The loop goes on behind the dialog; a search empties the chosen user but not the running request.
    typeInto(box(), 'bo');
    await t.settle(200);
    answer(searches()[0], [bob]);
    await t.settle();
    // The chosen user is cleared by the new search while the "Added" mark stays, so the mark must
    // not be derived from `newFriend`.
    expect(t.screen.newFriend).toBeUndefined();
    expect(t.element.querySelector('.friend-row[data-user="bob"] ion-button')?.textContent?.trim()).toBe('Added');
    run.finish();
    await t.settle();
    expect(t.navigations).toEqual([]);
    // With no user chosen the call returns without starting a run, so the count stays at one.
    await t.screen.addFriendPress();
    expect(t.twoProfile.runs).toHaveLength(1);
  });

  // Columns: the request's outcome, the label the row ends with, the expected error toasts and the
  // expected warnings. The row falls back to "Add" only for 'failedAddition' and 'blocked'. A
  // refused mail or notice gives a warning but leaves "Added", because the request itself stands.
  it.each([
    // Not both profiles hold the request: the failure is told, and "Add" can be pressed again to finish it.
    [{ word: 'failedAddition' }, 'Add', ['Friend Status: Your friend request to @bob could not be completed. Please try again.'], []],
    // A block between the two: nothing was written, so the row must not say "Added".
    [{ word: 'blocked' }, 'Add', ['Friend Status: A friend request to @bob is not possible.'], []],
    [{ word: 'completedAddFriend' }, 'Added', [], []],
    // The own list held bob already (a friendship, a request from him): nothing new was asked, and nothing failed.
    [{ word: 'Default' }, 'Added', [], []],
    // The request stands, but a limit kept its mail from going: that is told, with the limit's reason.
    [{ word: 'completedAddFriend', mailRefusal: 'Try the mail again in 5 hours.' }, 'Added', [],
      ['Friend Status: Your friend request to @bob was sent, but its mail could not go out: Try the mail again in 5 hours.']],
    [{ word: 'completedAddFriend', noticeRefusal: 'Please wait.', mailRefusal: 'Try later.' }, 'Added', [],
      ['Friend Status: Your friend request to @bob was sent, but its notice and its mail could not go out: Please wait. Try later.']],
  ] as const)('a request that ends with %j leaves the row "%s" and tells %j %j', async (outcome, label, toasts, warnings) => {
    await open([person('bob')]);
    typeInto(box(), 'b');
    await t.settle(200);
    answer(searches()[0], [person('bob')]);
    await t.settle();
    (t.element.querySelector('.friend-row[data-user="bob"] .row-action') as HTMLElement).click();
    await t.settle();
    // The spread makes a fresh, writable object, since `as const` types the table's rows as
    // readonly.
    t.twoProfile.runs[0].finish({ ...outcome });
    await t.settle();
    expect(t.element.querySelector('.friend-row[data-user="bob"] ion-button')?.textContent?.trim()).toBe(label);
    expect(t.toasts).toEqual(toasts);
    expect(t.warnings).toEqual(warnings);
    // Rows that stay "Added" end here. For the others a second press must start a second run,
    // which shows that the failed one no longer holds the button back.
    if (label !== 'Add') return;
    (t.element.querySelector('.friend-row[data-user="bob"] .row-action') as HTMLElement).click();
    await t.settle();
    expect(t.twoProfile.runs).toHaveLength(2);
  });

  it('"Return to Home" opens the hub; leaving stops the loop', async () => {
    await open();
    (t.element.querySelector('.finish-button') as HTMLElement).click();
    expect(t.navigations).toEqual(['/mainfriendspage']);
    // The text is typed before the screen is destroyed, so an entry is waiting; five ticks later
    // nothing has been sent, because the loop ended with the screen.
    typeInto(box(), 'b');
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toHaveLength(0);
  });

  it('leaving before the first answer starts no loop; a failed first search starts none either', async () => {
    answerProfile(t.http, []);
    await t.settle();
    t.fixture.destroy();
    // The search is still answered after the screen has gone. Its continuation must notice that
    // and start no interval, as nothing would be left to clear it.
    answer(searches()[0], [person('bob')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.screen.intervalID).toBeUndefined();
  });

  it('a failed first search shows the failure; typing searches nothing, "Try again" runs it and starts the loop', async () => {
    answerProfile(t.http, []);
    await t.settle();
    searches()[0].flush({}, { status: 500, statusText: 'Error' });
    await t.settle();
    // The loop begins only after a successful first search, so this text waits through five ticks
    // without a request.
    typeInto(box(), 'bob');
    await t.settle(1000);
    expect(searches()).toHaveLength(0);
    expect(t.element.querySelector('.friend-list')).toBeNull();
    expect(t.element.querySelector('.not-found')).toBeNull();
    expect(t.element.querySelector('app-load-failed')).not.toBeNull();

    (t.element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    await t.settle();
    answer(searches()[0], [person('bob')]);
    await t.settle();
    typeInto(box(), 'bo');
    await t.settle(200);
    const next = searches();
    // Exactly one search for "bo" goes out. The "bob" typed while the loop was not running leaves
    // no extra search behind.
    expect(next.map((r) => r.request.body.searchTerm)).toEqual(['bo']);
    answer(next[0], [person('bob')]);
    await t.settle();
  });

  it('a failed profile load shows the failure view and searches nothing; "Try again" loads the profile', async () => {
    await t.settle();
    expect(t.element.querySelector('app-loading-sign')).not.toBeNull();
    answerProfile(t.http, [], 500);
    // Without the own profile there is no user to search for, so even 1000 ms later no search may
    // have been sent.
    await t.settle(1000);
    expect(t.element.querySelector('app-load-failed')?.textContent).toContain('could not be loaded');
    expect(searches()).toHaveLength(0);
    (t.element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    // Answered straight after the click, with no time passing: the retry sends the profile request
    // at once.
    answerProfile(t.http, []);
    await t.settle();
    const sent = searches();
    // After the reloaded profile the usual opening continues with its one first search.
    expect(sent).toHaveLength(1);
    answer(sent[0], []);
    await t.settle();
  });
});
