/*
 * Drives the chat and AI screens as alice in a real page, while bob takes part through a socket
 * opened by the test process. What a step did is checked on several sides: the elements on screen,
 * what bob's socket received, and what the backend stored or put in its push outbox, read through
 * app.api. Each describe opens an app of its own in before, and its tests share that app, page and
 * history. The tests therefore build on one another in order: the chat with bob has four lines
 * after the first test and seven after the second. Running one alone, or moving one, changes the
 * counts it expects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';

import { DEMO_PASSWORD } from '../server/src/seed';
import { OpenApp, openApp, signInAs } from './harness';
import { navigateInApp, tapAt, tapTab } from './helpers/app-actions';
import { SocketLink, routeSocketLink } from './helpers/socket-link';
import { eventually } from './helpers/wait';

// Seed data of the stand-in: alice (United States) has the friends bob, carol, gina and one of the
// quieter users, a request from dave, a chat history with bob, and an AI conversation that the app
// clears at start. "The Glass Orchard" streams free on one service in the US and on two by subscription.
const ALICE = 'alice@plotwick.test';
/**
 * Goes both into the questions typed and, unescaped, into new RegExp to find the answer, so it
 * must hold no characters that are special in a pattern.
 */
const TITLE = 'The Glass Orchard';

/**
 * The shape in which a message travels on the socket and comes back from the stored history. One
 * test compares a received message strictly, so a further field in the event would fail it.
 */
interface ChatMessage { fromUserId: string; message: string; toUserId: string }
/**
 * One outbox entry. The optional parts are read with ?. when filtering, so an entry without a
 * notification is passed over instead of throwing.
 */
interface PushRecord { toUserName: string; notification?: { title?: string; body?: string }; data?: Record<string, string> }

/** Bob online through a socket of his own, which also shows what reaches him. */
async function bobOnline(app: OpenApp): Promise<{ bob: Socket; toBob: ChatMessage[] }> {
  // The listener below keeps pushing into this very array for as long as the socket lives. Tests
  // must empty it in place with splice(0); a new array assigned to the variable would stay empty.
  const toBob: ChatMessage[] = [];
  const res = await app.api<{ token: string }>('POST', '/api/authenticate', { email: 'bob@plotwick.test', password: DEMO_PASSWORD });
  const bob = io(app.baseUrl + '/', { query: { userId: 'bob' }, auth: { token: res.body.token }, transports: ['websocket'] });
  bob.on('add-message-response', (m: ChatMessage) => toBob.push(m));
  // Resolves once the backend has accepted the socket, so bob counts as online before alice's page
  // lists her friends. The first connection error rejects and fails the set-up; without that, the
  // promise would stay pending while the client retries.
  await new Promise<void>((resolve, reject) => {
    bob.once('connect', () => resolve());
    bob.once('connect_error', reject);
  });
  return { bob, toBob };
}

/**
 * Read through a /dev route, not from the screen, so it shows what is stored whatever the page
 * displays. The space in the AI's name has to be encoded in the query.
 */
const aiConversationOf = async (app: OpenApp) =>
  (await app.api<{ messages: ChatMessage[] }>('GET', '/dev/messages?a=alice&b=Plotwick%20AI')).body.messages;

/**
 * Opens the app signed in; the shell's start-up ends by choosing the first screen and then clearing the AI
 * conversation: wait for that, so its navigation cannot come after ours.
 */
async function openSignedIn(app: OpenApp): Promise<void> {
  await app.page.goto(app.baseUrl + '/');
  await app.page.waitForURL(/\/viewwatchlist$/, { timeout: 20_000 });
  // Reaching the watch-list is not enough, because the clearing comes after it. The loop asks
  // every 100 ms for up to 15 s and then just stops; the assertion after it is what fails if
  // messages are left.
  const deadline = Date.now() + 15_000;
  while ((await aiConversationOf(app)).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  assert.deepEqual(await aiConversationOf(app), []);
}

// The order matters here. The second test starts on the chat page the first one leaves open, the
// third looks for the last message of the second, and the fifth finds the three AI messages of the
// fourth as history.
describe('chat and AI assistant', () => {
  let app: OpenApp;
  let aliceToken: string;
  let bob: Socket;
  let toBob: ChatMessage[];

  before(async () => {
    app = await openApp();
    aliceToken = await signInAs(app, ALICE, DEMO_PASSWORD);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ bob, toBob } = await bobOnline(app));
  });

  after(async () => {
    // If before failed part-way, bob or app was not assigned yet; the ?. lets the clean-up run
    // without hiding the first error behind another. An open socket would also keep the test
    // process alive.
    bob?.disconnect();
    await app?.close();
  });

  // Counts chat notices alone: pushes to the same user under another title are left out, so they
  // cannot upset the before-and-after comparisons.
  const pushesTo = async (userName: string) =>
    (await app.api<{ items: PushRecord[] }>('GET', `/dev/outbox?kind=push&to=${userName}`)).body.items.filter((p) => p.notification?.title === 'Plotwick Message');
  const aiConversation = () => aiConversationOf(app);

  it('lists online friends first, filters by name, and opens the chat with the tapped friend', async () => {
    const { page } = app;
    await openSignedIn(app);
    await tapTab(page, 'Chat', '.signed-in-bar');
    await page.waitForURL(/\/chatlistpage$/);

    const screen = page.locator('app-chat-list-page');
    await screen.locator('.friend-row').first().waitFor({ timeout: 10_000 });
    assert.equal(await screen.locator('.heading').textContent(), 'Select Friend');
    // Reads each row in one step inside the page as a pair of user and online flag, so the list
    // cannot change between two reads.
    const rows = await screen.locator('.friend-row').evaluateAll((els) => els.map((el) => [el.getAttribute('data-user'), el.classList.contains('online')]));
    // Bob is online because of the socket opened in before, which is why his row must come first.
    assert.deepEqual(rows[0], ['bob', true]);
    // Compares the flags of the remaining rows with an equally long list of false: the other three
    // friends have to be offline. Their order among themselves is left open, and the next check
    // sorts the names.
    assert.deepEqual(rows.slice(1).map(([, on]) => on), rows.slice(1).map(() => false));
    assert.deepEqual(rows.map(([user]) => user).sort(), ['bob', 'carol', 'gina', 'hugo']);
    // Four entries and more: no add-friends banner.
    assert.equal(await screen.locator('app-friend-invite-banner .notification').count(), 0);

    // The odd capital is deliberate input: "castI" has to match "Castillo", so the filter must
    // ignore case and look at the surname as well as the user name.
    await screen.locator('ion-searchbar input').fill('castI');
    await page.waitForFunction(() => document.querySelectorAll('app-chat-list-page .friend-row').length === 1);
    assert.equal((await screen.locator('.friend-row .friend-name').textContent())?.trim(), 'Carol Castillo @carol');
    // Emptying the filter must bring all four rows back, and bob's row has to be visible again for
    // the tap that follows.
    await screen.locator('ion-searchbar input').fill('');
    await page.waitForFunction(() => document.querySelectorAll('app-chat-list-page .friend-row').length === 4);

    await screen.locator('.friend-row[data-user="bob"]').click();
    await page.waitForURL(/\/chatpage$/);
    const chat = page.locator('app-chat-page');
    await chat.locator('.heading').waitFor({ timeout: 10_000 });
    assert.equal(await chat.locator('.heading').textContent(), 'Chatting with bob');
    // Pairs each text with whether it stands on the right, the side of alice's own lines; bob's
    // stand on the left.
    const lines = await chat.locator('.message-line').evaluateAll((els) => els.map((el) => [el.textContent?.trim(), el.classList.contains('align-right')]));
    assert.deepEqual(lines, [
      ['Have you started The Westbridge Files yet?', true],
      ['Two episodes in. The archive scene!', false],
      ['Right? Wait until episode four.', true],
      ['No spoilers please 😄', false],
    ]);
  });

  it('sends live both ways, with one notice for the first message of the visit', async () => {
    const { page } = app;
    const chat = page.locator('app-chat-page');
    // A locator is looked up afresh at each use. With :not(.busy) in it, every fill, press or read
    // first waits until the bar is no longer busy, so the tests need no separate wait between two
    // messages.
    const input = chat.locator('.input-bar:not(.busy) ion-input input');
    assert.equal(await input.getAttribute('placeholder'), 'Type Bob Brennan a message and hit enter');
    // The outbox is not emptied in this test, so notices are counted from this starting point.
    const pushesBefore = (await pushesTo('bob')).length;

    await input.fill('Episode four tonight? <b>yes</b>');
    await input.press('Enter');
    // Four lines of history plus this one make five. Bob's answer then makes six and the last
    // message seven.
    await page.waitForFunction(() => document.querySelectorAll('app-chat-page .message-line').length === 5);
    // Plain text: the markup shows as typed.
    assert.equal((await chat.locator('.message-line').last().textContent())?.trim(), 'Episode four tonight? <b>yes</b>');
    // Had the text been inserted as HTML, a b element would exist and the tags would be gone from
    // the text.
    assert.equal(await chat.locator('.message-line b').count(), 0);
    await chat.locator('.input-bar:not(.busy)').waitFor({ timeout: 5_000 });
    assert.equal(await input.inputValue(), '');

    // One deadline serves both polling loops below: delivery to bob and the notice together get 5
    // s, so a slow delivery leaves less time for the notice.
    const deadline = Date.now() + 5_000;
    while (toBob.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    // Bob's array was empty until now, so this also proves that the message reached him once and
    // not twice.
    assert.deepEqual(toBob, [{ fromUserId: 'alice', message: 'Episode four tonight? <b>yes</b>', toUserId: 'bob' }]);
    // The notice follows the backend's acknowledgement of the message, a moment after it is shown.
    while ((await pushesTo('bob')).length === pushesBefore && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const pushes = await pushesTo('bob');
    assert.equal(pushes.length, pushesBefore + 1);
    assert.equal(pushes.at(-1)!.notification!.body, 'Alice Anders sent you a message: Episode four tonight? <b>yes</b>');
    // The notice carries the sender as user name, first name and last name joined by bars, in that
    // order.
    assert.deepEqual(pushes.at(-1)!.data, { sendStoreFriendData: 'alice|Alice|Anders' });

    // Goes out on bob's own socket, so alice's page can learn of it only through its live
    // connection.
    bob.emit('add-message', { fromUserId: 'bob', message: 'Deal. Bring snacks.', toUserId: 'alice' });
    await page.waitForFunction(() => document.querySelectorAll('app-chat-page .message-line').length === 6);
    const last = chat.locator('.message-line').last();
    assert.equal((await last.textContent())?.trim(), 'Deal. Bring snacks.');
    assert.equal(await last.evaluate((el) => el.classList.contains('align-left')), true);

    await input.fill('See you then');
    await input.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('app-chat-page .message-line').length === 7);
    // That no notice comes cannot be waited for as an event. The pause gives a wrong second one
    // time to reach the outbox before it is counted.
    await new Promise((r) => setTimeout(r, 700));
    assert.equal((await pushesTo('bob')).length, pushesBefore + 1, 'only the first message of a visit sends a notice');
    // Asks the same route the app uses, with alice's token. The last three texts must be stored in
    // the order in which they were sent, whichever side sent them.
    const stored = (await app.api<{ messages: ChatMessage[] }>('POST', '/api/getMessages', { userId: 'alice', toUserId: 'bob' }, aliceToken)).body.messages;
    assert.deepEqual(stored.slice(-3).map((m) => m.message), ['Episode four tonight? <b>yes</b>', 'Deal. Bring snacks.', 'See you then']);
  });

  it('offers "Try again" when the history cannot be loaded, and marks a message the backend refuses as not sent', async () => {
    const { page } = app;
    const chat = page.locator('app-chat-page');
    // Has to be in place before the chat is opened again, because the history is requested on
    // opening. Leaving for the friend list and coming back makes the app load it anew.
    await page.route('**/api/getMessages', (route) => route.abort());
    await navigateInApp(page, '/chatlistpage');
    await page.waitForURL(/\/chatlistpage$/);
    await page.locator('app-chat-list-page .friend-row[data-user="bob"]').click();
    await page.waitForURL(/\/chatpage$/);
    const failed = chat.locator('app-load-failed');
    await failed.waitFor({ timeout: 10_000 });
    assert.match((await failed.textContent()) ?? '', /This chat could not be loaded/);
    assert.equal(await chat.locator('.loading-text').count(), 0, 'no "Loading..." for good');

    // Must come before the tap, or the second request would be aborted like the first.
    await page.unroute('**/api/getMessages');
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The last message of the previous test: seeing it proves that the retry brought the stored
    // history and not just an empty chat.
    await chat.locator('.message-line', { hasText: 'See you then' }).waitFor({ timeout: 10_000 });
    assert.equal(await failed.count(), 0);

    // Longer than the backend takes: it refuses the message on the socket.
    const lines = await chat.locator('.message-line').count();
    const input = chat.locator('.input-bar:not(.busy) ion-input input');
    // One character above the limit of 4000, the smallest length that is refused.
    await input.fill('x'.repeat(4001));
    await input.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 10_000 });
    assert.match((await alert.textContent()) ?? '', /Can't send your message/);
    await alert.locator('button', { hasText: 'OK' }).click();
    // Waits until the dialog has left the page, so that it cannot cover what the test looks at or
    // taps next.
    await alert.waitFor({ state: 'detached', timeout: 5_000 });
    // A refused message stays in the thread as a line of its own, so the count grows by one
    // although nothing was stored.
    assert.equal(await chat.locator('.message-line').count(), lines + 1);
    const refused = chat.locator('.message-line').last();
    assert.equal(await refused.evaluate((el) => el.classList.contains('not-sent')), true);
    assert.equal((await refused.locator('.not-sent-note').textContent())?.trim(), 'Not sent: A message is a text of at most 4000 characters.');
    assert.equal(await chat.locator('.message-line.not-sent').count(), 1, 'only the refused message is marked');
  });

  it('answers a question on the AI screen with the title and where to stream it', async () => {
    const { page } = app;
    await tapTab(page, 'Watchlist', '.signed-in-bar');
    await page.waitForURL(/\/viewwatchlist$/);
    await page.locator('.top-bar .ai-button').click();
    await page.waitForURL(/\/aichatpage$/);

    const screen = page.locator('app-ai-chat');
    await screen.locator('.heading').waitFor({ timeout: 10_000 });
    assert.equal(await screen.locator('.heading').textContent(), 'Plotwick AI (Beta)');
    // The start-up cleared the stored conversation, so the welcome is all there is.
    await page.waitForFunction(() => document.querySelectorAll('app-ai-chat .bubble').length === 1);
    assert.equal((await screen.locator('.bubble').first().textContent())?.trim(), 'Welcome to Plotwick AI, ask anything to get started');
    assert.equal(await screen.locator('.status-line').textContent(), 'Status: Ready');

    const input = screen.locator('.input-row:not(.busy) ion-input input');
    assert.equal(await input.getAttribute('placeholder'), 'Type Plotwick AI a message and hit enter');
    // Enter on an empty input must give the notice and add no bubble. The later count of three
    // bubbles would be off if it had added one.
    await input.press('Enter');
    await page.locator('.toast-message', { hasText: 'Message cannot be empty.' }).waitFor({ timeout: 5_000 });

    await input.fill(`Where can I stream ${TITLE}?`);
    await input.press('Enter');
    // Seen first, this shows that the input is held back while the answer is on its way; the
    // finished status is awaited after it.
    await screen.locator('.input-row.busy').waitFor({ timeout: 5_000 });
    // The undefined fills the place of the argument for the page function, since the options come
    // third. Without it the timeout would be taken for that argument.
    await page.waitForFunction(() => document.querySelector('app-ai-chat .status-line')?.textContent === 'Status: AI Response Complete', undefined, { timeout: 20_000 });
    // Welcome, question and answer.
    await page.waitForFunction(() => document.querySelectorAll('app-ai-chat .bubble').length === 3, undefined, { timeout: 10_000 });

    const bubbles = screen.locator('.bubble-row');
    assert.equal(await bubbles.nth(1).evaluate((el) => el.classList.contains('align-right')), true);
    const answer = bubbles.nth(2);
    assert.equal(await answer.evaluate((el) => el.classList.contains('align-left')), true);
    assert.match((await answer.textContent()) ?? '', new RegExp(TITLE));
    assert.ok(await answer.locator('strong').count(), 'the answer is shown from its Markdown');
    // The links are made from the answer's text. They have to open in a new tab, and the rel value
    // keeps the opened page from getting a handle on the app's window or a referrer.
    const links = await answer.locator('a').evaluateAll((els) => els.map((el) => [el.getAttribute('href'), el.getAttribute('target'), el.getAttribute('rel')]));
    assert.ok(links.length >= 1, 'the answer links the streaming services');
    for (const [href, target, rel] of links) {
      assert.match(href ?? '', /^https?:\/\//);
      assert.equal(target, '_blank');
      assert.equal(rel, 'noopener noreferrer');
    }
    assert.equal(await input.inputValue(), '');

    // The welcome is stored like any other message, so the conversation holds three entries, not
    // two.
    assert.deepEqual((await aiConversation()).map((m) => m.fromUserId), ['Plotwick AI', 'alice', 'Plotwick AI']);
  });

  it('shows stored history sanitised, its wide pictures scaled, and empties the thread on Clear Chat', async () => {
    const { page } = app;
    const poster = `${app.baseUrl}/fake/images/posters/tt9710185.svg`;
    // Three ways for a message to run script: an event attribute, a script element and a
    // javascript: link. Each would set window.__hacked to a number of its own, so a failure tells
    // which one got through.
    const text = [
      `Look: ![poster](${poster})`,
      '',
      '<img src="x" onerror="window.__hacked = 1"> <script>window.__hacked = 2</script> [watch](javascript:window.__hacked=3)',
    ].join('\n');
    // Puts the text straight into alice's stored conversation under the AI's name, so that the
    // screen meets it as history.
    const stored = await app.api('POST', '/api/addChatMessage', { userName: 'alice', messageData: { fromUserId: 'Plotwick AI', message: text, toUserId: 'alice' } }, aliceToken);
    assert.equal(stored.status, 200);

    // The AI screen is still open from the previous test. Going to another screen and back makes
    // it read the stored conversation again.
    await navigateInApp(page, '/chatlistpage');
    await page.waitForURL(/\/chatlistpage$/);
    await navigateInApp(page, '/aichatpage');
    const screen = page.locator('app-ai-chat');
    // History, the stored picture message, then this visit's welcome.
    await page.waitForFunction(() => document.querySelectorAll('app-ai-chat .bubble').length === 5, undefined, { timeout: 10_000 });
    const picture = screen.locator('.bubble img[alt="poster"]');
    // The picture's address has to change to a JPEG data URL before its size is read. Checked in
    // the other order, the poster as first loaded could already be complete, with its full size.
    await page.waitForFunction(() => (document.querySelector('app-ai-chat .bubble img[alt="poster"]') as HTMLImageElement | null)?.src.startsWith('data:image/jpeg'), undefined, { timeout: 10_000 });
    await page.waitForFunction(() => (document.querySelector('app-ai-chat .bubble img[alt="poster"]') as HTMLImageElement).complete);
    // The poster is 300 by 445 px: it shows as 170 by 252.
    assert.deepEqual(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), [170, 252]);
    assert.equal(await screen.locator('.bubble script').count(), 0);
    assert.equal(await screen.locator('.bubble [onerror]').count(), 0);
    assert.equal(await screen.locator('.bubble a[href^="javascript"]').count(), 0);
    // Neither the attribute nor the script element ran. The link would act only on a tap, so the
    // check on its href above is what covers it.
    assert.equal(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined);

    await page.locator('.top-bar button', { hasText: 'Clear Chat' }).click();
    await page.waitForFunction(() => document.querySelectorAll('app-ai-chat .bubble').length === 0, undefined, { timeout: 5_000 });
    assert.equal(await screen.locator('.status-line').textContent(), 'Status: Ready');
    // The stored conversation must be empty too, or the old messages would return on the next
    // visit.
    assert.deepEqual(await aiConversation(), []);
  });
});

// Every test here opens the chat with bob anew and disturbs the page's connection through link.
// Bob's socket belongs to the test process and does not pass through it, so he goes on sending and
// receiving during an outage.
describe('chat over a slow or broken link', () => {
  let app: OpenApp;
  let link: SocketLink;
  let bob: Socket;
  let toBob: ChatMessage[];

  before(async () => {
    app = await openApp();
    await signInAs(app, ALICE, DEMO_PASSWORD);
    // The link has to be in place before the first test loads the app, so that the page's
    // connection runs through it from the start.
    link = await routeSocketLink(app.page);
    ({ bob, toBob } = await bobOnline(app));
  });

  after(async () => {
    bob?.disconnect();
    await app?.close();
  });

  // The notice texts alone, in outbox order. Tests that compare the whole list empty the outbox
  // first.
  const noticesToBob = async () =>
    (await app.api<{ items: PushRecord[] }>('GET', '/dev/outbox?kind=push&to=bob')).body.items
      .filter((p) => p.notification?.title === 'Plotwick Message')
      .map((p) => p.notification?.body ?? '');

  /** Opens the chat with bob from the friend picker: a new visit on a new connection. */
  async function openChatWithBob(): Promise<void> {
    const { page } = app;
    await navigateInApp(page, '/chatlistpage');
    await page.waitForURL(/\/chatlistpage$/);
    await page.locator('app-chat-list-page .friend-row[data-user="bob"]').click();
    await page.waitForURL(/\/chatpage$/);
    await page.locator('app-chat-page .input-bar:not(.busy) ion-input input').waitFor({ timeout: 10_000 });
  }

  async function send(text: string): Promise<void> {
    const input = app.page.locator('app-chat-page .input-bar:not(.busy) ion-input input');
    await input.click();
    // Inserts the text in one go, without a key event per character, which keeps the message of
    // 4001 characters quick. It goes wherever the focus is, hence the click before it.
    await app.page.keyboard.insertText(text);
    await app.page.keyboard.press('Enter');
  }

  // A function, because app is assigned in before, after this line has run.
  const chat = () => app.page.locator('app-chat-page');
  /** The texts of alice's open chat, as they stand on screen. */
  const shownTexts = () => chat().locator('.message-text').allTextContents();
  const lastShown = async (count: number) => (await shownTexts()).slice(-count);
  const storedTexts = async () =>
    (await app.api<{ messages: ChatMessage[] }>('GET', '/dev/messages?a=alice&b=bob')).body.messages.map((m) => m.message);
  // Counts exact matches, so 1 means both that the message is there and that it was not doubled.
  const countOf = (texts: string[], text: string) => texts.filter((t) => t === text).length;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const bobSends = (message: string) => bob.emit('add-message', { fromUserId: 'bob', message, toUserId: 'alice' });

  /** Opens the chat with bob and waits until its connection runs over its WebSocket, whose frames the link can drop. */
  async function openChatOnWebSocket(): Promise<void> {
    // Read before the chat opens; afterwards the new upgrade might already be counted and the wait
    // would ask for one too many. A relative number is needed because reconnecting after an outage
    // can add upgrades as well.
    const upgradesBefore = link.upgrades;
    await openChatWithBob();
    await link.upgraded(upgradesBefore + 1);
  }

  it('sends no notice for a first message that the backend refused, however slow its answer', async () => {
    const { page } = app;
    await openSignedIn(app);
    await openChatWithBob();
    await link.upgraded(1);
    // With an empty outbox the final check can compare the full list: a notice for the refused
    // text would show up as an extra entry.
    await app.api('DELETE', '/dev/outbox');
    // Every frame from the stand-in comes 2.5 s late: its refusal comes long after a second of silence.
    link.delayFromServerMs = 2500;
    await send('L'.repeat(4001));
    const chat = page.locator('app-chat-page');
    await chat.locator('.message-line.not-sent').waitFor({ timeout: 15_000 });
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached', timeout: 5_000 });

    // The next message is stored: it carries the visit's notice, the refused one none.
    await send('Still there?');
    await eventually(noticesToBob, ['Alice Anders sent you a message: Still there?'], 20_000);
    // The link is shared with the tests that follow, so its delay must be taken off again.
    link.delayFromServerMs = 0;
  });

  it('keeps the input usable through a short outage, sends the queued messages in order and then the notice', async () => {
    const { page } = app;
    await openChatWithBob();
    // The second visit in this describe, hence the second upgrade.
    await link.upgraded(2);
    await app.api('DELETE', '/dev/outbox');
    toBob.splice(0);

    await link.cut();
    await send('Back in a minute');
    // The input takes the next message at once, while the connection is down.
    const input = page.locator('app-chat-page .input-bar:not(.busy) ion-input input');
    // The short limit is the point: the input must be free while the connection is down, not after
    // the 3 s outage.
    await input.waitFor({ timeout: 1_000 });
    assert.equal(await input.inputValue(), '');
    await send('Or two');
    // Both messages must be on screen in typing order before the link returns, so they cannot have
    // come from the backend.
    await page.waitForFunction(() => [...document.querySelectorAll('app-chat-page .message-line .message-text')].slice(-2).map((el) => el.textContent?.trim()).join('|') === 'Back in a minute|Or two');
    // The stand-in is away for 3 s.
    await new Promise((r) => setTimeout(r, 3000));
    link.restore();

    const deadline = Date.now() + 20_000;
    while (toBob.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    // Arrival in the same order, each once.
    assert.deepEqual(toBob.map((m) => m.message), ['Back in a minute', 'Or two']);
    await eventually(noticesToBob, ['Alice Anders sent you a message: Back in a minute'], 20_000);
  });

  it('marks a message sent on a link gone silent as not sent, and sends it again once when the link is back', async () => {
    await openChatOnWebSocket();
    toBob.splice(0);
    const text = 'H2 on a silent link';

    // Silence comes before sending and the cut after it. The app still believes it is connected,
    // so the message goes out and is lost. Had the link been cut first, the message would have
    // been queued, as the second one below is.
    link.silence('both');
    await send(text);
    // The connection closes 4 s later; the stand-in never got the message.
    await pause(4000);
    await link.cut();
    // Finds the line by its text, and again at each use. The match is on part of the text, so the
    // two messages of this test must not contain one another.
    const line = chat().locator('.message-line', { has: app.page.locator('.message-text', { hasText: text }) });
    await line.locator('.not-sent-note').waitFor({ timeout: 5_000 });
    assert.equal((await line.locator('.not-sent-note').textContent())?.trim(), 'Not sent');
    assert.equal(await line.evaluate((el) => el.classList.contains('not-sent')), true);

    // Typed while the link is known to be down: it waits for the connection, and goes by itself.
    const typedWhileDown = 'Typed while the link is down';
    await send(typedWhileDown);
    const waiting = chat().locator('.message-line', { has: app.page.locator('.message-text', { hasText: typedWhileDown }) });
    assert.equal((await waiting.locator('.not-sent-note').textContent())?.trim(), 'Not sent yet: waiting for the connection');
    // A queued message goes out by itself, so it offers no button; the lost one needs a person to
    // decide.
    assert.equal(await waiting.getByRole('button', { name: 'Send again' }).count(), 0);

    // Two taps on "Send again" while the link is still down, then it comes back.
    const again = line.getByRole('button', { name: 'Send again' });
    // The second tap must not queue a second copy.
    await tapAt(again);
    await tapAt(again);
    await pause(2000);
    link.restore();

    // Sorted on both sides, because the order between the message sent again and the queued one is
    // not laid down.
    await eventually(async () => toBob.map((m) => m.message).sort(), [text, typedWhileDown].sort(), 25_000);
    await eventually(async () => (await lastShown(2)).sort(), [text, typedWhileDown].sort(), 10_000);
    await eventually(() => chat().locator('.message-line.not-sent').count(), 0, 10_000);
    // And each stays one message.
    await pause(1500);
    // A duplicate could arise in the store, on alice's screen or on the way to bob, so each place
    // is counted.
    for (const sent of [text, typedWhileDown]) {
      assert.equal(countOf(await storedTexts(), sent), 1);
      assert.equal(countOf(await shownTexts(), sent), 1);
      assert.equal(countOf(toBob.map((m) => m.message), sent), 1);
    }
  });

  it('stores nothing twice when only the answers were lost, and shows what the partner wrote meanwhile', async () => {
    await openChatOnWebSocket();
    toBob.splice(0);
    const mine = 'H3 arrives, its answer does not';
    const bobs = 'B1 while alice hears nothing';

    // What alice sends still arrives; nothing comes back to her.
    link.silence('fromServer');
    await send(mine);
    await eventually(async () => toBob.map((m) => m.message), [mine], 10_000);
    bobSends(bobs);
    // Both messages are stored while alice has heard nothing, and the next check confirms that
    // bob's is not on her screen yet.
    await eventually(async () => (await storedTexts()).slice(-2), [mine, bobs], 5_000);
    assert.equal(countOf(await shownTexts(), bobs), 0);

    // With no answer in time the app makes its connection again and reads the chat again.
    await eventually(() => lastShown(2), [mine, bobs], 25_000);
    await eventually(() => chat().locator('.message-line.not-sent').count(), 0, 5_000);
    await pause(1500);
    assert.equal(countOf(await storedTexts(), mine), 1);
    // Bob still has exactly one copy, so alice's message was not delivered again after the
    // reconnect.
    assert.deepEqual(toBob.map((m) => m.message), [mine]);

    // Shows that the new connection also carries live messages and not just the history read after
    // it was made.
    bobSends('B2 live again');
    await eventually(() => lastShown(3), [mine, bobs, 'B2 live again'], 10_000);
    assert.equal(countOf(await shownTexts(), bobs), 1);
  });

  it('shows the partner\'s messages sent while the connection was closed, each once', async () => {
    await openChatOnWebSocket();
    const during = 'B3 during the outage';
    await link.cut();
    // Sent while alice has no connection, so it can reach her screen only after the link returns.
    bobSends(during);
    await pause(3000);
    link.restore();
    await eventually(() => lastShown(1), [during], 25_000);

    // A live message after the catch-up must land behind it, and neither may appear twice.
    bobSends('B4 after the outage');
    await eventually(() => lastShown(2), [during, 'B4 after the outage'], 10_000);
    await pause(1000);
    const shown = await shownTexts();
    assert.equal(countOf(shown, during), 1);
    assert.equal(countOf(shown, 'B4 after the outage'), 1);
  });
});

describe('AI answers under the chat limit', () => {
  let app: OpenApp;

  before(async () => {
    // The welcome and the question fill the limit: the answer's store is refused.
    app = await openApp({ limits: { chatMessagesPerMinute: 2 } });
    await signInAs(app, ALICE, DEMO_PASSWORD);
  });

  after(async () => {
    await app?.close();
  });

  it('shows an answer the backend cannot store, says it was not saved, and reports no false completion', async () => {
    const { page } = app;
    await openSignedIn(app);
    await page.locator('.top-bar .ai-button').click();
    await page.waitForURL(/\/aichatpage$/);
    const screen = page.locator('app-ai-chat');
    await page.waitForFunction(() => document.querySelectorAll('app-ai-chat .bubble').length === 1, undefined, { timeout: 10_000 });

    const input = screen.locator('.input-row:not(.busy) ion-input input');
    await input.click();
    await page.keyboard.type(`Where can I stream ${TITLE}?`);
    await page.keyboard.press('Enter');
    // The note belongs to a left-aligned row, which is the answer; the question on the right was
    // stored and gets none.
    const note = screen.locator('.bubble-row.align-left .not-kept-note');
    await note.waitFor({ timeout: 20_000 });
    // The number of seconds depends on how much of the minute has passed, so the pattern accepts
    // any number and the singular.
    assert.match((await note.textContent()) ?? '', /^This answer could not be saved, so it will be gone when you come back\. You have sent 2 messages in the last minute\. Please wait \d+ seconds? before sending more\.$/);
    assert.equal(await screen.locator('.bubble').count(), 3);
    assert.match((await screen.locator('.bubble').last().textContent()) ?? '', new RegExp(TITLE));
    assert.equal(await screen.locator('.status-line').textContent(), 'Status: AI Response Complete');
    // Three bubbles on screen but two stored messages: the welcome and the question used up the
    // limit of two, and the answer came third.
    assert.deepEqual((await aiConversationOf(app)).map((m) => m.fromUserId), ['Plotwick AI', 'alice']);
  });
});
