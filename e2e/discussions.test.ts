/*
 * Works through one title's discussion board in a browser: reading, voting, replying, posting,
 * editing, searching and deleting, also with slow or failing requests. `aliceOnAFreshStandIn`
 * gives each of the two suites its own app with alice signed in, and its hook hands the app and
 * the board's locator over before the tests run. Within the first suite the tests build on each
 * other's posts and replies, so their order matters. `page.route` delays or breaks single
 * requests, while direct API calls play the part of another device.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { OpenApp, goto, openApp, signInAs } from './harness';
import { tapAt, tapNotice, typeInto } from './helpers/app-actions';

// Seed data of the stand-in: on "The Last Harbor Light" alice wrote the first post (replies by bob and
// carol; up votes by bob, carol and gina, a down vote by dave) and bob the second, marked as a spoiler.
const ALICE = { email: 'alice@plotwick.test', password: 'Password1!' };
/**
 * The id goes into the tapped notice, the name is expected in the board's heading; both must
 * belong to the same title in the server's data.
 */
const TITLE = { id: 'tt9710037', name: 'The Last Harbor Light' };

/**
 * One push message as the server's outbox lists it. `data` is what a tapped notice hands to the
 * app, with the same key that `tapNotice` is given in these tests.
 */
interface PushItem {
  kind: 'push';
  fromUserName: string;
  toUserName: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

const squash = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Hooks of one suite: a fresh stand-in with alice signed in, handed over with the board's locator. */
function aliceOnAFreshStandIn(opened: (suite: { app: OpenApp; board: Locator }) => void): void {
  // Must be called inside a `describe`, because the hooks belong to the suite being defined at
  // that moment. The values come through a callback since they do not exist before the `before`
  // hook has run; a return value would be read too early.
  let app: OpenApp | undefined;
  before(async () => {
    app = await openApp();
    await signInAs(app, ALICE.email, ALICE.password);
    // The board is not open yet at this point. That is fine for a locator, which searches only
    // when it is used.
    opened({ app, board: app.page.locator('app-discuss-movies-list') });
  });
  after(async () => {
    await app?.close();
  });
}

/** Opens the title's board from a tapped notice, as a cold start of the watch-list does. */
async function openBoardFromNotice(app: OpenApp): Promise<void> {
  const { page } = app;
  await goto(app, '/');
  // Waits for the start-up to arrive at the watch-list before the notice is tapped, so the two
  // navigations do not overlap.
  await page.waitForURL(/\/viewwatchlist$/, { timeout: 20000 });
  await tapNotice(page, { sendToDiscussionPage: TITLE.id });
  await page.waitForURL(/\/discussmovieslistpage$/, { timeout: 15000 });
}

describe('title discussions', () => {
  let app: OpenApp;
  let board: Locator;
  // Fills the two variables of the suite when the hook runs. The brackets around the assignment
  // are needed, as a leading brace would otherwise be read as a block.
  aliceOnAFreshStandIn((opened) => ({ app, board } = opened));

  /** Waits for a toast with this text and closes it with a tap, so the next one is seen alone. */
  async function toast(text: string): Promise<void> {
    const message = app.page.locator('.toast-message', { hasText: text });
    await message.waitFor({ timeout: 15000 });
    await message.click();
    // Without this wait a second toast with the same text could not be told from the first one
    // still on screen.
    await message.waitFor({ state: 'detached', timeout: 10000 });
  }

  it('opens a title\'s board from a tapped notice, with spoilers masked until shown and votes counted', async () => {
    await openBoardFromNotice(app);
    await board.locator('#post1').waitFor({ timeout: 15000 });
    assert.equal(await squash(board.locator('h1')), `Discuss ${TITLE.name}`);
    assert.equal(await squash(board.locator('#post0 .title-line')), 'That final scene @alice');
    assert.equal(await squash(board.locator('#post1 .title-line')), 'Post marked as spoiler @bob');
    assert.equal(await squash(board.locator('#post1 .body-line')), 'Post marked as spoiler');
    // Only the author gets the edit and delete controls.
    assert.deepEqual([await board.locator('#post0 button.edit').count(), await board.locator('#post1 button.edit').count()], [1, 0]);
    assert.deepEqual([await squash(board.locator('#post0 .up-count')), await squash(board.locator('#post0 .down-count'))], ['3', '1']);

    await board.locator('ion-button.spoiler-switch').click();
    await board.locator('#post1 .title-line', { hasText: 'Spoilers: the letter @bob' }).waitFor({ timeout: 5000 });
    // alice voted the spoiler post down: her own mark shows; a vote up moves it.
    assert.equal(await board.locator('#post1 .thumb-down.own-mark').count(), 1);
    await board.locator('#post1 .thumb-up').click();
    await board.locator('#post1 .thumb-up.own-mark').waitFor({ timeout: 10000 });
    await board.locator('#post1 .thumb-down:not(.own-mark)').waitFor({ timeout: 10000 });
    // Moving the vote changes both counts. The down vote was the only one left on that side, and a
    // count of nothing is shown as empty text, not as 0.
    assert.deepEqual([await squash(board.locator('#post1 .up-count')), await squash(board.locator('#post1 .down-count'))], ['2', '']);
  });

  it('answers a reply under the same post, notifies the mentioned author and comes back to the new reply', async () => {
    const { page } = app;
    // Empties the outbox, so that the count of exactly one push below concerns this reply alone.
    await app.api('DELETE', '/dev/outbox');
    await board.locator('#post0 button.view-replies').click();
    // The replies block is a later sibling of the post's element, not a child of it, hence the `~`
    // in the selector.
    await board.locator('#post0 ~ .replies-block #reply1').waitFor({ timeout: 10000 });
    const authors = await board.locator('.replies-block .author-line').allTextContents();
    assert.deepEqual(authors.map((a) => a.trim()), ['@bob', '@carol']);

    await board.locator('#reply0 button.reply').click();
    await board.locator('app-discussion-reply-row app-discussion-reply-form').waitFor({ timeout: 5000 });
    const area = board.locator('app-discussion-reply-row app-discussion-reply-form ion-textarea textarea');
    assert.equal(await area.inputValue(), '@bob ');
    // Types far more than fits: the mention takes 5 characters and the sentence 55, so three
    // repeats make 170, of which 95 may stay.
    await area.pressSequentially('I think so too, and the bell at the end is the mother. '.repeat(3));
    // The area stops at 95 characters, the mention counted.
    assert.equal((await area.inputValue()).length, 95);
    await board.locator('app-discussion-reply-row app-discussion-reply-form ion-button.submit-reply').click();
    await toast('New Reply Added');

    // The board is built anew with the post's replies open and the new reply in view.
    await board.locator('.replies-block #reply2').waitFor({ timeout: 15000 });
    assert.match(await squash(board.locator('#reply2 .body-line')), /^@bob I think so too/);
    assert.equal(await board.locator('#reply2 button.delete').count(), 1);
    // The first test has switched the spoilers on. The switch being back at its starting label
    // shows that the board was really built anew.
    assert.equal(await squash(board.locator('ion-button.spoiler-switch')), 'Show Spoilers');

    let pushes: PushItem[] = [];
    // The push may arrive after the reply has been confirmed on screen, so the outbox is asked
    // again every 200 ms for up to 10 seconds. The pause sits in the loop's last part and
    // therefore runs after each request, also after the successful one.
    for (const deadline = Date.now() + 10000; Date.now() < deadline && pushes.length === 0; await page.waitForTimeout(200)) {
      pushes = (await app.api<{ items: PushItem[] }>('GET', '/dev/outbox?kind=push&to=bob')).body.items;
    }
    assert.equal(pushes.length, 1);
    // The push carries the same data that `openBoardFromNotice` uses, so a tap on it would lead
    // bob to this board.
    assert.deepEqual(pushes[0].data, { sendToDiscussionPage: TITLE.id });
    assert.equal(pushes[0].notification.title, 'Plotwick Discussion');
    assert.match(pushes[0].notification.body, / has commented on your post in Plotwick$/);
  });

  it('deletes the own reply and comes back with the replies of its post open', async () => {
    await board.locator('#reply2 button.delete').click();
    await toast('Post successfully deleted.');
    // Built anew with the replies of that post open again, without the deleted one.
    await board.locator('.replies-block #reply2').waitFor({ state: 'detached', timeout: 15000 });
    await board.locator('#post0 ~ .replies-block #reply1').waitFor({ timeout: 15000 });
    // The wait for the removal can already be over while the board is empty between two loads.
    // Counting again once `#reply1` is drawn settles that the reply is gone from the new board
    // too.
    assert.equal(await board.locator('.replies-block #reply2').count(), 0);
  });

  it('files a new post with its limits and spoiler mark, edits it, and finds it by the search', async () => {
    await board.locator('ion-button.create-post').click();
    await board.locator('ion-input.new-post-title').waitFor({ timeout: 5000 });
    assert.equal(await board.locator('ion-button.return-to-discussion').count(), 1);
    assert.equal(await board.locator('ion-input.search-box').count(), 0);
    const titleField = board.locator('ion-input.new-post-title input');
    await titleField.pressSequentially('The fog horn scene, frame by frame');
    // The typed title has 34 characters and the field keeps the first 30, so it ends after the "f"
    // of the last word.
    assert.equal(await titleField.inputValue(), 'The fog horn scene, frame by f');
    await board.locator('ion-button.submit-post').click();
    // A post without a body is refused and the composer stays open with its title, which is why
    // the steps below fill in only the body.
    await toast('Post body must be present.');

    // The tags are there to test the display: further down they must show up as plain characters,
    // with no bold element created from them.
    await board.locator('ion-textarea.new-post-text textarea').fill('<b>Who</b> rang it?');
    await board.locator('ion-button.post-spoiler').click();
    // The label now offers the way back, which confirms that the mark is set before the post is
    // sent.
    await board.locator('ion-button.post-spoiler.switched-on', { hasText: 'Unmark Post as Contains Spoiler' }).waitFor({ timeout: 5000 });
    await board.locator('ion-button.submit-post').click();
    await toast('New Post Added');

    // The reloaded board shows all posts again, the new one last and masked.
    await board.locator('#post2').waitFor({ timeout: 15000 });
    // The mask does not depend on who wrote the post: alice sees her own spoiler hidden until she
    // switches the spoilers on.
    assert.equal(await squash(board.locator('#post2 .title-line')), 'Post marked as spoiler @alice');
    await board.locator('ion-button.spoiler-switch').click();
    await board.locator('#post2 .body-line', { hasText: 'rang it?' }).waitFor({ timeout: 5000 });
    assert.equal(await squash(board.locator('#post2 .body-line')), '<b>Who</b> rang it?');
    assert.equal(await board.locator('#post2 .body-line b').count(), 0);

    await board.locator('#post2 button.edit').click();
    await board.locator('#post2 ion-input.edit-title').waitFor({ timeout: 5000 });
    const editTitle = board.locator('#post2 ion-input.edit-title input');
    assert.equal(await editTitle.inputValue(), 'The fog horn scene, frame by f');
    await editTitle.fill('Fog horn');
    await board.locator('#post2 button.submit-edit').click();
    await toast('Post successfully edited.');
    // Saving the edit builds the board anew with spoilers masked, so they are switched on again
    // before the new title can be read.
    await board.locator('ion-button.spoiler-switch').click();
    await board.locator('#post2 .title-line', { hasText: 'Fog horn @alice' }).waitFor({ timeout: 10000 });

    const search = board.locator('ion-input.search-box input');
    await search.pressSequentially('fog');
    // The ids `#post0`, `#post1` and so on count the posts shown, not the posts stored. When the
    // search leaves a single match, `#post1` disappears and the edited post moves from place 2 to
    // place 0.
    await board.locator('#post1').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await squash(board.locator('#post0 .title-line')), 'Fog horn @alice');
    // Adds to the text already in the box, so the search term is now "fogzzz", which matches
    // nothing.
    await search.pressSequentially('zzz');
    await board.locator('.no-match').waitFor({ timeout: 10000 });
    await board.locator('.no-match button.here-link').click();
    await board.locator('ion-input.new-post-title input').waitFor({ timeout: 5000 });
    assert.equal(await board.locator('ion-input.new-post-title input').inputValue(), '');

    await board.locator('ion-button.return-home').click();
    await app.page.waitForURL(/\/addmoviespage$/, { timeout: 10000 });
  });

  it('keeps the new post\'s text when it cannot be added, and files it on the next tap', async () => {
    const { page } = app;
    // Taps the notice inside the running app, without loading it again, from the search page where
    // the test before has ended.
    await tapNotice(page, { sendToDiscussionPage: TITLE.id });
    await page.waitForURL(/\/discussmovieslistpage$/, { timeout: 15000 });
    await board.locator('#post0').waitFor({ timeout: 15000 });
    // As places are counted from 0 and a new post comes last, the old number of rows is the place
    // of the new one: with three posts before, it is `#post3`.
    const before = await board.locator('app-discussion-post-row').count();

    // Answers with an error page instead of JSON, so the app has to cope both with the status and
    // with a body it cannot parse.
    await page.route('**/api/addPostToDiscussions', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Server error</html>' }));
    await board.locator('ion-button.create-post').click();
    await board.locator('ion-input.new-post-title input').fill('Lighthouse keeper');
    await board.locator('ion-textarea.new-post-text textarea').fill('Was he real at all?');
    await board.locator('ion-button.submit-post').click();
    await toast('Your post could not be added. Please try again.');
    // No reload: the composer is still open with what was typed.
    assert.equal(await board.locator('ion-input.new-post-title input').inputValue(), 'Lighthouse keeper');
    assert.equal(await board.locator('ion-textarea.new-post-text textarea').inputValue(), 'Was he real at all?');
    assert.equal(await board.locator('ion-button.create-post').count(), 0);

    await page.unroute('**/api/addPostToDiscussions');
    // Sends the kept text as it stands. The fields are not filled in again, so the post can only
    // succeed with what survived the failure.
    await board.locator('ion-button.submit-post').click();
    await toast('New Post Added');
    await board.locator(`#post${before} .title-line`, { hasText: 'Lighthouse keeper @alice' }).waitFor({ timeout: 15000 });
  });

  it('says so when a deletion is not completed, and shows the board without the deleted post', async () => {
    const { page } = app;
    const rows = board.locator('app-discussion-post-row');
    const before = await rows.count();
    const mine = board.locator(`#post${before - 1}`);
    // Makes sure that the last post is the one from the test before, since the next step deletes
    // whatever stands there.
    assert.match(await squash(mine.locator('.title-line')), /^Lighthouse keeper @alice$/);
    // Breaks only the request that removes the replies. The one that removes the post itself still
    // reaches the server, which is how a deletion ends up half done.
    await page.route('**/api/deleteChildPosts', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await mine.locator('button.delete').click();
    await toast('The deletion was not completed');
    // `before - 1` goes in as an argument because the function runs in the browser and cannot see
    // the variables of the test.
    await page.waitForFunction((n) => document.querySelectorAll('app-discuss-movies-list app-discussion-post-row').length === n, before - 1, { timeout: 15000 });
    assert.equal(await board.locator('.title-line', { hasText: 'Lighthouse keeper' }).count(), 0);
    await page.unroute('**/api/deleteChildPosts');
  });

  it('boxes the edit title like the edit body, shows the loading sign while a slow reply is on its way, and opens replies with one tap after deleting the post whose replies were open', async () => {
    const { page } = app;
    // The edit title field sits in the same box as the edit body: a 1 px border, its text 9 px in.
    await board.locator('ion-button.spoiler-switch', { hasText: 'Show Spoilers' }).click();
    const fogHornCard = board.locator('ion-card.post-card', { has: page.locator('.title-line', { hasText: 'Fog horn' }) });
    await fogHornCard.waitFor({ timeout: 5000 });
    const fogHornId = await fogHornCard.getAttribute('data-post-id');
    // From here on the row is found by the post's stored id. Its title text gives way to a field
    // during an edit and is masked after a reload, and its place changes when an earlier post is
    // deleted; the id outlasts all three.
    const fogHorn = board.locator('app-discussion-post-row', { has: page.locator(`ion-card[data-post-id="${fogHornId}"]`) });
    await fogHorn.locator('button.edit').click();
    await fogHorn.locator('ion-input.edit-title input').waitFor({ timeout: 5000 });
    // Gives the width of the left border and the distance from the box's left edge to the field
    // inside it. The distance is rounded, so fractions of a pixel do not count: a box at 20 and a
    // field at 29.2 give 9.
    const inset = (selector: string) => fogHorn.locator(selector).evaluate((host) => {
      const field = host.querySelector('input, textarea')!;
      return [getComputedStyle(host).borderLeftWidth, Math.round(field.getBoundingClientRect().left - host.getBoundingClientRect().left)];
    });
    assert.deepEqual(await inset('ion-input.edit-title'), ['1px', 9]);
    assert.deepEqual(await inset('ion-textarea.edit-body'), ['1px', 9]);
    await fogHorn.locator('button.cancel-edit').click();

    // A reply whose duplicate check answers late: the form shows the loading sign meanwhile.
    await page.route('**/api/checkForReplyInDiscussion', async (route) => {
      // Holds the request for 3 seconds and then lets it go on as usual. The loading sign has to
      // appear within 2.5 seconds, so it is seen while the reply is still under way and not by
      // luck afterwards.
      await new Promise((r) => setTimeout(r, 3000));
      await route.fallback();
    });
    await fogHorn.locator('button.reply').click();
    const form = fogHorn.locator('app-discussion-reply-form');
    await form.locator('ion-button.submit-reply').click();
    await form.locator('app-loading-sign', { hasText: 'Sending your reply...' }).waitFor({ timeout: 2500 });
    await toast('New Reply Added');
    await page.unroute('**/api/checkForReplyInDiscussion');

    // Alice's first post has its replies open when she deletes it; the reloaded board opens the replies
    // of the post she replied to with the first tap.
    // The reloaded board shows the new reply under its post; close that block and open the first post's.
    await fogHorn.locator('.replies-block .author-line', { hasText: '@alice' }).waitFor({ timeout: 15000 });
    // The button works both ways: with the replies open, a tap closes them.
    await fogHorn.locator('button.view-replies').click();
    await board.locator('.replies-block').waitFor({ state: 'detached', timeout: 5000 });
    await board.locator('#post0 .title-line', { hasText: 'That final scene' }).waitFor({ timeout: 15000 });
    await board.locator('#post0 button.view-replies').click();
    await board.locator('#post0 ~ .replies-block #reply0').waitFor({ timeout: 10000 });
    await board.locator('#post0 button.delete').click();
    await toast('Post successfully deleted.');
    await fogHorn.locator('button.view-replies').waitFor({ timeout: 15000 });
    assert.equal(await board.locator('.title-line', { hasText: 'That final scene' }).count(), 0);
    // One tap only. Were the board still holding on to the replies of the deleted post, this tap
    // could be spent on closing them, and the wait below would fail.
    await fogHorn.locator('button.view-replies').click();
    await fogHorn.locator('.replies-block .author-line', { hasText: '@alice' }).waitFor({ timeout: 5000 });
  });
});

// A suite with an app of its own, so the seeded posts deleted in the suite above are present again
// and `#post0` and `#post1` are alice's and bob's.
describe('title discussions on a slow link, and posts deleted meanwhile', () => {
  let app: OpenApp;
  let board: Locator;
  aliceOnAFreshStandIn((opened) => ({ app, board } = opened));

  async function openBoard(): Promise<void> {
    // Loads the app from the start each time, so a test begins with a newly fetched board and
    // nothing left open by the one before.
    await openBoardFromNotice(app);
    await board.locator('#post0').waitFor({ timeout: 15000 });
  }

  // The accounts used here share one password, so alice's serves for bob too.
  const tokenOf = async (email: string) =>
    (await app.api<{ token: string }>('POST', '/api/authenticate', { email, password: ALICE.password })).body.token;

  /** Deletes a post and its replies as its author would, from another device. */
  async function deleteElsewhere(id: string, email: string): Promise<void> {
    // The post and its replies are removed by two separate requests, and both must succeed. The
    // open page is not told, so the board goes on showing the post; the tests that call this rely
    // on exactly that.
    const token = await tokenOf(email);
    assert.equal((await app.api('PUT', '/api/deletePost', { id }, token)).status, 200);
    assert.equal((await app.api('PUT', '/api/deleteChildPosts', { id }, token)).status, 200);
  }

  it('"View Replies" shows the loading sign while the replies come, and the failure view with "Try again" when they cannot', async () => {
    const { page } = app;
    await openBoard();
    await page.route('**/api/getReplies', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // The request may be gone by the time the delay is over. The error is swallowed then, as it
      // would otherwise come up outside the step that caused it.
      await route.fallback().catch(() => undefined);
    });
    await tapAt(board.locator('#post0 button.view-replies'));
    await board.locator('app-discussion-post-row app-loading-sign.replies-sign .loading-sign').waitFor({ state: 'visible', timeout: 2500 });
    await board.locator('#post0 ~ .replies-block #reply1').waitFor({ timeout: 10000 });
    assert.equal(await board.locator('app-loading-sign.replies-sign').count(), 0);
    await page.unroute('**/api/getReplies');

    // Closes the replies first, so that the next tap opens them and sends a new request, this time
    // into the broken route.
    await tapAt(board.locator('#post0 button.view-replies'));
    await board.locator('.replies-block').waitFor({ state: 'detached', timeout: 5000 });
    // Breaks the request at the connection, with no answer at all, unlike the status 500 used in
    // the first suite.
    await page.route('**/api/getReplies', (route) => route.abort('failed'));
    await tapAt(board.locator('#post0 button.view-replies'));
    const failed = board.locator('app-load-failed.replies-failed');
    await failed.waitFor({ timeout: 10000 });
    assert.equal(await squash(failed.locator('.load-failed-text')), 'The replies could not be loaded. Please check your connection and try again.');
    // The route is repaired before "Try again" is tapped, so the second attempt reaches the server
    // and the failure view has to give way to the replies.
    await page.unroute('**/api/getReplies');
    await tapAt(failed.locator('button.load-failed-retry'));
    await board.locator('#post0 ~ .replies-block #reply1').waitFor({ timeout: 10000 });
    assert.equal(await failed.count(), 0);
  });

  it('a reply to a post deleted meanwhile says so, takes the post off the board and keeps the text to copy', async () => {
    await openBoard();
    const bobsPost = board.locator('app-discussion-post-row', { has: app.page.locator('#post1') });
    // Read while the post is still there. The row above is found by its place, which can pass to
    // another post once this one is gone, so the later check goes by the id.
    const id = (await bobsPost.locator('ion-card').getAttribute('data-post-id'))!;
    await tapAt(bobsPost.locator('button.reply'));
    await typeInto(bobsPost.locator('app-discussion-reply-form ion-textarea textarea'), '@bob It was the letter all along.');
    // The order matters: the form is already open and filled when the post disappears, so only the
    // sending of the reply can find it missing.
    await deleteElsewhere(id, 'bob@plotwick.test');
    await tapAt(bobsPost.locator('app-discussion-reply-form ion-button.submit-reply'));
    await app.page.locator('.toast-message', { hasText: 'This post was deleted meanwhile, so your reply could not be added.' }).waitFor({ timeout: 15000 });
    await board.locator(`ion-card[data-post-id="${id}"]`).waitFor({ state: 'detached', timeout: 5000 });
    const kept = board.locator('.kept-text');
    await kept.waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(await kept.locator('ion-textarea textarea').inputValue(), '@bob It was the letter all along.');
    assert.equal(await board.locator('app-discussion-reply-form').count(), 0);
    // The kept text stays until it is dismissed, so the user decides when it has been copied.
    await tapAt(kept.locator('button.dismiss-kept-text'));
    await kept.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('an edit of a post deleted meanwhile says so, takes the post off the board and keeps the text to copy', async () => {
    await openBoard();
    const own = board.locator('app-discussion-post-row', { has: app.page.locator('#post0') });
    const id = (await own.locator('ion-card').getAttribute('data-post-id'))!;
    await tapAt(own.locator('button.edit'));
    await typeInto(own.locator('ion-textarea.edit-body textarea'), 'The bell was the mother.');
    // Deletes with alice's own account, because only an author removes a post here; it stands for
    // a second device of hers.
    await deleteElsewhere(id, ALICE.email);
    await tapAt(own.locator('button.submit-edit'));
    await app.page.locator('.toast-message', { hasText: 'This post was deleted meanwhile, so your edit could not be saved.' }).waitFor({ timeout: 15000 });
    await board.locator(`ion-card[data-post-id="${id}"]`).waitFor({ state: 'detached', timeout: 5000 });
    // An edit covers two fields, so both are kept: the title, a line break and the body as typed,
    // which has taken the place of the old one.
    assert.equal(await board.locator('.kept-text ion-textarea textarea').inputValue(), 'That final scene\nThe bell was the mother.');
  });
});
