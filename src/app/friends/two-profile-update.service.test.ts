/*
 * Runs the two-profile update against a fake backend and a fake progress dialog, on a clock
 * starting at 0, so each recorded time is the milliseconds since the test began. A test first sets
 * the shared variables that steer the backend, then starts the service and passes its promise to
 * settle, which runs the timers to the end. It then compares the logged calls, their times, the
 * dialog events and the resulting word. Throughout, a profile check that succeeds means the list
 * holds the other user, and one that fails means it does not.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { UserService } from '../shared/user.service';
import {
  FriendshipChange, RequestedUser, TwoProfileUpdateService, friendsScreenRequestOptions, quietRequestOptions,
} from './two-profile-update.service';

/**
 * The fake backend gets one function for each name here, so an operation the service calls has to
 * be listed. The const assertion keeps the names literal, which lets Operation be a union of
 * exactly these.
 */
const OPERATIONS = [
  'checkFriendInProfile', 'addFriendToProfile', 'addFriendtoRequestedProfile', 'confirmFriendToProfile',
  'unblockFriendToProfile', 'blockerFriendToProfile', 'blockeeFriendToProfile', 'deleteFriendInProfile',
  'sendFriendRequestEmail', 'getFriendFCMToken', 'sendFCMMessage', 'getFriendsInUserProfile',
] as const;
type Operation = (typeof OPERATIONS)[number];

/**
 * One backend call as it was made: at is the fake clock in milliseconds, body the argument the
 * service passed.
 */
interface Call {
  op: Operation;
  at: number;
  body: Record<string, unknown>;
}

const ann = { userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' };
/**
 * The full record of the user being asked; with "Y" here the request flow sends its mail, so tests
 * about mail only override that one field.
 */
const bob: RequestedUser = { userName: 'bob', firstName: 'Bob', lastName: 'Stone', email: 'bob@example.test', subscribedToEmails: 'Y' };

describe('TwoProfileUpdateService', () => {
  let calls: Call[];
  /** Which calls fail: an operation, or an operation on one list as "<operation>:<userName of the body>". */
  let failing: Set<string>;
  /** Operations the backend refuses with a status and a message, as its limits do. */
  let refusing: Map<Operation, HttpErrorResponse>;
  // What the token look-up answers; the tests about replies without a usable token replace it.
  let tokenReply: unknown;
  /** The status of bob's entry in ann's own list, as GET /getFriendsInUserProfile reads it. */
  let ownEntryOfBob: string;
  // Openings, bar moves and closings of the dialog in one list, so a test can check their order as
  // well as their times.
  let dialog: { events: string[] };
  let service: TwoProfileUpdateService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    // Call times are read from Date.now(), so the clock has to start at 0 for expected values such
    // as 200 or 1900 to hold.
    vi.setSystemTime(0);
    calls = [];
    failing = new Set();
    refusing = new Map();
    tokenReply = { result: { fcmToken: 'device-bob', country: 'Canada (CA)' } };
    ownEntryOfBob = 'requestSent';
    // The functions read failing, refusing, tokenReply and ownEntryOfBob when they are called, not
    // when they are built, so a test may reassign them after this setup has run.
    const backend = Object.fromEntries(OPERATIONS.map((op) => [op, vi.fn(async (body: Record<string, unknown> = {}) => {
      // Logged before the call can fail, so a refused attempt shows up in the expected calls just
      // like a successful one.
      calls.push({ op, at: Date.now(), body });
      // The key "checkFriendInProfile:ann" fails the check of ann's list and leaves bob's alone,
      // while the bare operation name fails both. An operation whose body has no userName can only
      // be failed by its bare name.
      if (failing.has(op) || failing.has(`${op}:${body['userName']}`)) throw new Error(`${op} refused`);
      const refusal = refusing.get(op);
      // Throws the HTTP error itself and not a plain Error, so the service can read its status and
      // message.
      if (refusal) throw refusal;
      if (op === 'getFriendsInUserProfile') {
        return { user: { userName: 'ann', friends: [{ firstName: 'Bob', lastName: 'Stone', userName: 'bob', status: ownEntryOfBob }] } };
      }
      return op === 'getFriendFCMToken' ? tokenReply : {};
    })]));
    dialog = { events: [] };
    const dialogs = {
      // Follows the contract the service relies on: it passes a handle to the work and gives back
      // the work's result. The slider value is where the bar stands on opening.
      run: async (text: string, work: (handle: { update(v: number): void }) => Promise<unknown>, slider = 0) => {
        dialog.events.push(`open "${text}" at ${slider}`);
        try {
          // Rounds to two decimals so that thirds can be compared: one user of three gives 33.33,
          // two give 66.67.
          return await work({ update: (v: number) => dialog.events.push(`bar ${Math.round(v * 100) / 100} at ${Date.now()}`) });
        } finally {
          // Sits in finally so that the closing is recorded even when the work throws.
          dialog.events.push(`close at ${Date.now()}`);
        }
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: UserService, useValue: backend }, { provide: ProgressDialogService, useValue: dialogs }],
    });
    service = TestBed.inject(TwoProfileUpdateService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Runs the timers until the work is over; gives its result and when it ended. */
  async function settle<T>(work: Promise<T>): Promise<{ result: T; endedAt: number }> {
    // Stays -1 until the work resolves. The time is taken inside then, because the clock may have
    // moved on by the time all timers have run.
    let endedAt = -1;
    const tracked = work.then((result) => {
      endedAt = Date.now();
      return result;
    });
    // The service waits on timers between its steps, so awaiting the work without running them
    // would never finish.
    await vi.runAllTimersAsync();
    return { result: await tracked, endedAt };
  }

  const ops = () => calls.map((c) => c.op);

  describe('the request flow as the friends screens run it', () => {
    it('writes both sides, notifies and mails, paced 200 ms apart, and ends 500 ms after the mail', async () => {
      // Both checks fail, so neither list holds the other user and all the steps of the request
      // have something to do.
      failing = new Set(['checkFriendInProfile:ann', 'checkFriendInProfile:bob']);
      const { result, endedAt } = await settle(service.request(ann, bob, friendsScreenRequestOptions(ann)));

      expect(result).toBe('completedAddFriend');
      // Each step has its own 200 ms slot, with a pause before the first one, so seven calls run
      // from 200 to 1400 ms. The closing 500 ms then give 1900.
      expect(calls.map((c) => [c.op, c.at])).toEqual([
        ['checkFriendInProfile', 200], ['addFriendToProfile', 400], ['checkFriendInProfile', 600],
        ['addFriendtoRequestedProfile', 800], ['getFriendFCMToken', 1000], ['sendFCMMessage', 1200],
        ['sendFriendRequestEmail', 1400],
      ]);
      expect(endedAt).toBe(1900);
      // The two sides mirror each other: ann's list receives bob as "requestSent", bob's receives
      // ann as "requestReceived". The check and the addition on ann's side share one body, while
      // the addition on bob's side carries the entry under sender instead of newFriend.
      expect(calls.map((c) => c.body)).toEqual([
        { userName: 'ann', newFriend: { firstName: 'Bob', lastName: 'Stone', userName: 'bob', status: 'requestSent' } },
        { userName: 'ann', newFriend: { firstName: 'Bob', lastName: 'Stone', userName: 'bob', status: 'requestSent' } },
        { userName: 'bob', newFriend: { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestReceived' } },
        { userName: 'bob', sender: { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestReceived' } },
        { userName: 'bob' },
        {
          token: 'device-bob',
          notification: { title: 'Plotwick Friend Request', body: 'Ann Lee has sent you a friend request in Plotwick' },
          data: { friender: 'Ann Lee' },
        },
        { userName: 'bob', email: 'bob@example.test', firstName: 'Ann', lastName: 'Lee' },
      ]);
    });

    // Neither list holds the other user: the run records a new request on both profiles.
    const fresh = ['checkFriendInProfile:ann', 'checkFriendInProfile:bob'];
    const recordedOps = ['checkFriendInProfile', 'addFriendToProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile'];

    // The failing keys choose the path. With only ann's check failing, ann's list lacks bob but
    // bob's list is found to hold ann, which gives "foundAndAddFriend". Adding both checks makes a
    // new request, and a further key then breaks one later step of it.
    it.each([
      {
        what: 'the own addition fails: the other list is left alone, no push, no mail',
        fails: ['checkFriendInProfile:ann', 'addFriendToProfile'], word: 'failedAddition',
        ops: ['checkFriendInProfile', 'addFriendToProfile'],
      },
      {
        what: 'the other list already holds the requester: only the own entry is added, no push, no mail',
        fails: ['checkFriendInProfile:ann'], word: 'foundAndAddFriend',
        ops: ['checkFriendInProfile', 'addFriendToProfile', 'checkFriendInProfile'],
      },
      {
        what: 'the other entry fails: no push, no mail',
        fails: [...fresh, 'addFriendtoRequestedProfile'], word: 'failedAddition',
        ops: recordedOps,
      },
      {
        what: 'the token look-up fails: the request stands, no push, the mail goes',
        fails: [...fresh, 'getFriendFCMToken'], word: 'completedAddFriend',
        ops: [...recordedOps, 'getFriendFCMToken', 'sendFriendRequestEmail'],
      },
      {
        what: 'a failed push and a failed mail change nothing else',
        fails: [...fresh, 'sendFCMMessage', 'sendFriendRequestEmail'], word: 'completedAddFriend',
        ops: [...recordedOps, 'getFriendFCMToken', 'sendFCMMessage', 'sendFriendRequestEmail'],
      },
    ])('$what', async ({ fails, word, ops: expected }) => {
      failing = new Set(fails);
      const { result, endedAt } = await settle(service.request(ann, bob, friendsScreenRequestOptions(ann)));
      expect(result).toBe(word);
      expect(ops()).toEqual(expected);
      // The same end for every case, even one with two calls: a skipped step still uses up its
      // slot, so the length of a run does not depend on how far it got.
      expect(endedAt).toBe(1900);
    });

    // A retry after a reply that came too late: the own entry stands already, and what it says decides.
    it.each([
      {
        what: 'an own request whose other side is missing: that side is written, then the notice and the mail',
        ownEntry: 'requestSent', fails: ['checkFriendInProfile:bob'], word: 'completedAddFriend',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile', 'getFriendFCMToken', 'sendFCMMessage', 'sendFriendRequestEmail'],
      },
      {
        what: 'an own request on both profiles: nothing is written, the notice and the mail go',
        ownEntry: 'requestSent', fails: [], word: 'Default',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile', 'checkFriendInProfile', 'getFriendFCMToken', 'sendFCMMessage', 'sendFriendRequestEmail'],
      },
      {
        what: 'an own request whose other side still fails: no notice, no mail',
        ownEntry: 'requestSent', fails: ['checkFriendInProfile:bob', 'addFriendtoRequestedProfile'], word: 'failedAddition',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile'],
      },
      ...['friend', 'requestReceived'].map((ownEntry) => ({
        what: `an own entry "${ownEntry}": nothing is written, sent or mailed`,
        ownEntry, fails: [] as string[], word: 'Default',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile'],
      })),
      ...['blocked', 'blocker'].map((ownEntry) => ({
        what: `an own entry "${ownEntry}" (a block either way): the run ends as blocked, with nothing sent`,
        ownEntry, fails: [] as string[], word: 'blocked',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile'],
      })),
      {
        what: 'an own list that cannot be read: the run fails, nothing is sent',
        ownEntry: 'requestSent', fails: ['getFriendsInUserProfile'], word: 'failedAddition',
        ops: ['checkFriendInProfile', 'getFriendsInUserProfile'],
      },
    ])('the own list holds the user already, $what', async ({ ownEntry, fails, word, ops: expected }) => {
      // None of these cases fails ann's check, so the service finds an entry for bob and has to
      // read its status. A standing "requestSent" goes on to bob's side, "friend" and
      // "requestReceived" stop with "Default", and a block in either direction stops with
      // "blocked".
      ownEntryOfBob = ownEntry;
      failing = new Set(fails);
      const { result, endedAt } = await settle(service.request(ann, bob, friendsScreenRequestOptions(ann)));
      expect(result).toBe(word);
      expect(ops()).toEqual(expected);
      // Reading the own list takes no slot of its own, so the extra call does not move the end.
      expect(endedAt).toBe(1900);
    });

    // Builds the backend's answer to a call over its limit, status 429 unless another is given,
    // with the text in both the message and the error field of the body.
    const refused = (message: string, status = 429) =>
      new HttpErrorResponse({ status, statusText: 'Refused', error: { message, error: message } });

    // Only the 429 replies pass their text on to the caller. A 500 for the notice and a 409 for
    // the mail leave the outcome with its word alone.
    it.each([
      {
        what: 'the notice limit', refuse: { sendFCMMessage: refused('Please wait a moment before sending more.') },
        outcome: { noticeRefusal: 'Please wait a moment before sending more.' },
      },
      {
        what: 'the mail limit', refuse: { sendFriendRequestEmail: refused('Try the mail again in 5 hours.') },
        outcome: { mailRefusal: 'Try the mail again in 5 hours.' },
      },
      // Any other failure of the notice or the mail is only logged.
      {
        what: 'a failure that is no limit', refuse: { sendFCMMessage: refused('down', 500), sendFriendRequestEmail: refused('Already mailed.', 409) },
        outcome: {},
      },
    ])('a request whose notice or mail $what refused stands, and tells why', async ({ refuse, outcome }) => {
      failing = new Set(fresh);
      // Object.entries widens the keys to plain strings, so the cast gives them their Operation
      // type back for the map.
      refusing = new Map(Object.entries(refuse) as [Operation, HttpErrorResponse][]);
      const { result } = await settle(service.requestWithOutcome(ann, bob, friendsScreenRequestOptions(ann)));
      // The word stays "completedAddFriend" because both entries were written before the notice
      // and the mail were tried.
      expect(result).toEqual({ word: 'completedAddFriend', ...outcome });
      // A refused push does not hold back the mail: both calls are made in every case.
      expect(ops()).toEqual([...recordedOps, 'getFriendFCMToken', 'sendFCMMessage', 'sendFriendRequestEmail']);
    });

    // The look-up itself succeeds here but yields nothing to send to, so the push alone is left
    // out and the mail still goes.
    it.each([
      ['an empty token', { result: { fcmToken: '', country: 'x' } }],
      ['a reply without result', {}],
    ])('sends no push for %s', async (_what, reply) => {
      failing = new Set(fresh);
      tokenReply = reply;
      await settle(service.request(ann, bob, friendsScreenRequestOptions(ann)));
      expect(ops()).toEqual([...recordedOps, 'getFriendFCMToken', 'sendFriendRequestEmail']);
    });

    // Only the exact capital "N" keeps the mail back; a user whose setting is undefined or a
    // lower-case "n" is still mailed.
    it.each([
      ['N', false], [undefined, true], ['', true], ['n', true],
    ])('subscribedToEmails %j mails: %s', async (subscribed, mails) => {
      failing = new Set(fresh);
      await settle(service.request(ann, { ...bob, subscribedToEmails: subscribed }, friendsScreenRequestOptions(ann)));
      expect(ops().includes('sendFriendRequestEmail')).toBe(mails);
    });

    it('behind its dialog moves the bar to 100 after the token look-up and closes when the run ends', async () => {
      await settle(service.runRequest('Adding friend...', ann, bob, friendsScreenRequestOptions(ann)));
      // No check fails here, so the run finds the request on both lists and writes nothing, yet
      // the bar still moves in the fifth slot, 5 x 200 = 1000 ms. The push and the mail follow
      // with the bar already full, and the dialog closes only when they are over.
      expect(dialog.events).toEqual(['open "Adding friend..." at 0', 'bar 100 at 1000', 'close at 1900']);
    });

    it('keeps the records it started with when the caller changes them meanwhile', async () => {
      const chosen = { ...bob };
      const own = { ...ann };
      const run = service.request(own, chosen, friendsScreenRequestOptions(own));
      // The first backend call comes at 200 ms, so these changes land before any body is sent.
      // Names read from the caller's objects at that point would turn up as "carl" or "Zed".
      chosen.userName = 'carl';
      own.firstName = 'Zed';
      await settle(run);
      expect(calls.every((c) => !JSON.stringify(c.body).includes('carl') && !JSON.stringify(c.body).includes('Zed'))).toBe(true);
    });
  });

  describe('the request flow in its other forms', () => {
    it('without a notice (older form) moves the bar after the receiver check, and neither pushes nor mails', async () => {
      failing = new Set(['checkFriendInProfile:ann', 'checkFriendInProfile:bob']);
      // Called without options, the flow has four slots, from 200 to 800 ms, and one last pause,
      // which ends it at 1000.
      const { result, endedAt } = await settle(service.runRequest('Adding friend...', ann, bob));
      expect(result).toBe('completedAddFriend');
      expect(ops()).toEqual(['checkFriendInProfile', 'addFriendToProfile', 'checkFriendInProfile', 'addFriendtoRequestedProfile']);
      expect(dialog.events).toEqual(['open "Adding friend..." at 0', 'bar 100 at 600', 'close at 1000']);
      expect(endedAt).toBe(1000);
    });

    // The quiet form: whatever a step gives, the calls keep their 200 ms slots, the bar moves after the
    // receiver check, the dialog closes at 1,000 ms, and nothing is looked up, pushed or mailed.
    it.each([
      {
        what: 'the own list already holds the user: nothing is written',
        fails: [], word: 'Default',
        calls: [['checkFriendInProfile', 'ann', 200]],
      },
      {
        what: 'the own entry fails: the other list is neither looked at nor written',
        fails: ['checkFriendInProfile:ann', 'addFriendToProfile'], word: 'failedAddition',
        calls: [['checkFriendInProfile', 'ann', 200], ['addFriendToProfile', 'ann', 400]],
      },
      {
        what: 'the other list already holds the requester: only the own entry is written',
        fails: ['checkFriendInProfile:ann'], word: 'foundAndAddFriend',
        calls: [['checkFriendInProfile', 'ann', 200], ['addFriendToProfile', 'ann', 400], ['checkFriendInProfile', 'bob', 600]],
      },
      {
        what: 'the other entry fails: the own entry stays written',
        fails: ['checkFriendInProfile:ann', 'checkFriendInProfile:bob', 'addFriendtoRequestedProfile'], word: 'failedAddition',
        calls: [
          ['checkFriendInProfile', 'ann', 200], ['addFriendToProfile', 'ann', 400], ['checkFriendInProfile', 'bob', 600],
          ['addFriendtoRequestedProfile', 'bob', 800],
        ],
      },
    ])('quiet form, $what', async ({ fails, word, calls: expected }) => {
      failing = new Set(fails);
      const { result, endedAt } = await settle(service.runRequest('Adding friend...', ann, bob, quietRequestOptions()));
      expect(result).toBe(word);
      // With the entry already found, the only call is the check of ann's list. Unlike the friends
      // screens' form, this one takes any found entry as final and does not read its status.
      expect(calls.map((c) => [c.op, c.body['userName'], c.at])).toEqual(expected);
      expect(dialog.events).toEqual(['open "Adding friend..." at 0', 'bar 100 at 600', 'close at 1000']);
      expect(endedAt).toBe(1000);
    });

    it('quiet form, all four steps write both sides with the bodies of the request', async () => {
      failing = new Set(['checkFriendInProfile:ann', 'checkFriendInProfile:bob']);
      const { result } = await settle(service.request(ann, bob, quietRequestOptions()));
      expect(result).toBe('completedAddFriend');
      expect(calls.map((c) => [c.op, c.body])).toEqual([
        ['checkFriendInProfile', { userName: 'ann', newFriend: { firstName: 'Bob', lastName: 'Stone', userName: 'bob', status: 'requestSent' } }],
        ['addFriendToProfile', { userName: 'ann', newFriend: { firstName: 'Bob', lastName: 'Stone', userName: 'bob', status: 'requestSent' } }],
        ['checkFriendInProfile', { userName: 'bob', newFriend: { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestReceived' } }],
        ['addFriendtoRequestedProfile', { userName: 'bob', sender: { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestReceived' } }],
      ]);
    });

    it('another user\'s watch-list form starts at once, names the viewer in the notice and ends right after the push', async () => {
      failing = new Set(['checkFriendInProfile:ann', 'checkFriendInProfile:bob']);
      // Without the pause before the first step each call comes 200 ms earlier than on the friends
      // screens: the first check at 0 instead of 200, the push at 1000 instead of 1200.
      const { endedAt } = await settle(service.request(ann, bob, { pauseBeforeFirstStep: false, notify: { friender: 'ann' } }));
      expect(calls.map((c) => [c.op, c.at])).toEqual([
        ['checkFriendInProfile', 0], ['addFriendToProfile', 200], ['checkFriendInProfile', 400],
        ['addFriendtoRequestedProfile', 600], ['getFriendFCMToken', 800], ['sendFCMMessage', 1000],
      ]);
      // Index 5 is the push. Its data carries the friender text given in the options, here the
      // user name and not the full name the friends screens send.
      expect(calls[5].body['data']).toEqual({ friender: 'ann' });
      // The end falls on the push itself: this form has no mail slot and no closing pause after
      // it.
      expect(endedAt).toBe(1000);
    });

    // Another user's watch-list completes a standing request and announces one that both profiles hold.
    const watchlistForm = { pauseBeforeFirstStep: false, notify: { friender: 'ann' }, completeStanding: true };
    // Two of the logged bodies have no userName, hence the undefined values: the read of the own
    // list takes no user, and the push is addressed by its token. "foundAndAddFriend" is followed
    // by a push here, while the friends screens' form sends nothing for that word.
    it.each([
      {
        what: 'a half-done request (own entry only): the missing side is written, then the push',
        fails: ['checkFriendInProfile:bob'], ownEntry: 'requestSent', word: 'completedAddFriend',
        calls: [['checkFriendInProfile', 'ann'], ['getFriendsInUserProfile', undefined], ['checkFriendInProfile', 'bob'], ['addFriendtoRequestedProfile', 'bob'], ['getFriendFCMToken', 'bob'], ['sendFCMMessage', undefined]],
      },
      {
        what: 'a request on both profiles: nothing is written, the push goes again',
        fails: [], ownEntry: 'requestSent', word: 'Default',
        calls: [['checkFriendInProfile', 'ann'], ['getFriendsInUserProfile', undefined], ['checkFriendInProfile', 'bob'], ['getFriendFCMToken', 'bob'], ['sendFCMMessage', undefined]],
      },
      {
        what: 'the own entry added, the other list holding the viewer: the push goes',
        fails: ['checkFriendInProfile:ann'], ownEntry: 'requestSent', word: 'foundAndAddFriend',
        calls: [['checkFriendInProfile', 'ann'], ['addFriendToProfile', 'ann'], ['checkFriendInProfile', 'bob'], ['getFriendFCMToken', 'bob'], ['sendFCMMessage', undefined]],
      },
      {
        what: 'the missing side cannot be written: the run fails and no push goes',
        fails: ['checkFriendInProfile:bob', 'addFriendtoRequestedProfile'], ownEntry: 'requestSent', word: 'failedAddition',
        calls: [['checkFriendInProfile', 'ann'], ['getFriendsInUserProfile', undefined], ['checkFriendInProfile', 'bob'], ['addFriendtoRequestedProfile', 'bob']],
      },
      // The check finds an entry of any status: a block either way is no standing request.
      ...['blocked', 'blocker'].map((status) => ({
        what: `an own entry "${status}" (a block): nothing is written, looked up or announced`,
        fails: [], ownEntry: status, word: 'blocked',
        calls: [['checkFriendInProfile', 'ann'], ['getFriendsInUserProfile', undefined]],
      })),
      {
        what: 'the own entry cannot be read: the run fails and no push goes',
        fails: ['getFriendsInUserProfile'], ownEntry: 'requestSent', word: 'failedAddition',
        calls: [['checkFriendInProfile', 'ann'], ['getFriendsInUserProfile', undefined]],
      },
    ])('another user\'s watch-list form, $what', async ({ fails, word, ownEntry, calls: expected }) => {
      failing = new Set(fails);
      // Matters only in the cases where ann's check succeeds; when it fails, the own list is never
      // read.
      ownEntryOfBob = ownEntry;
      const { result, endedAt } = await settle(service.request(ann, bob, watchlistForm));
      expect(result).toBe(word);
      expect(calls.map((c) => [c.op, c.body['userName']])).toEqual(expected);
      // The same pace whatever ran: the steps keep their 200 ms slots, and no mail goes.
      expect(endedAt).toBe(1000);
    });

    it('another user\'s watch-list form: both entries stored and only the token look-up failed ends as a recorded request', async () => {
      failing = new Set(['checkFriendInProfile:ann', 'checkFriendInProfile:bob', 'getFriendFCMToken']);
      const { result } = await settle(service.request(ann, bob, { pauseBeforeFirstStep: false, notify: { friender: 'ann' } }));
      // The word is settled by the two writes, which come before the look-up, so losing the token
      // costs the push and not the request.
      expect(result).toBe('completedAddFriend');
      expect(ops()).not.toContain('sendFCMMessage');
    });
  });

  describe('confirm, unblock, block and unfriend', () => {
    // For each kind, the own side's call first and the other side's second. Three kinds use one
    // operation twice with the names swapped. A block uses two, since one profile records the
    // blocker and the other the blocked user, and the second names its field blockee.
    const changeCalls: Record<FriendshipChange, [Operation, Record<string, string>][]> = {
      confirm: [
        ['confirmFriendToProfile', { userName: 'ann', friendToConfirm: 'bob' }],
        ['confirmFriendToProfile', { userName: 'bob', friendToConfirm: 'ann' }],
      ],
      unblock: [
        ['unblockFriendToProfile', { userName: 'ann', friendToUnblock: 'bob' }],
        ['unblockFriendToProfile', { userName: 'bob', friendToUnblock: 'ann' }],
      ],
      block: [
        ['blockerFriendToProfile', { userName: 'ann', friendToBlock: 'bob' }],
        ['blockeeFriendToProfile', { userName: 'bob', blockee: 'ann' }],
      ],
      unfriend: [
        ['deleteFriendInProfile', { userName: 'ann', friendToDelete: 'bob' }],
        ['deleteFriendInProfile', { userName: 'bob', friendToDelete: 'ann' }],
      ],
    };
    // The Record type demands an entry for every FriendshipChange, so a kind added there must be
    // described above and then runs through all the tests below.
    const kinds = Object.keys(changeCalls) as FriendshipChange[];

    it.each(kinds)('%s: both checks pass, own side first, then the other side, 200 ms apart', async (kind) => {
      const { endedAt } = await settle(service.change(kind, ann, 'bob'));
      const [own, other] = changeCalls[kind];
      // A change is given only the other user's name, so the check on the own list fills the first
      // and last name with a single space. The check on the other list has ann's full record to
      // draw on.
      expect(calls.map((c) => [c.op, c.body, c.at])).toEqual([
        ['checkFriendInProfile', { userName: 'ann', newFriend: { firstName: ' ', lastName: ' ', userName: 'bob', status: 'requestSent' } }, 200],
        [own[0], own[1], 400],
        ['checkFriendInProfile', { userName: 'bob', newFriend: { firstName: 'Ann', lastName: 'Lee', userName: 'ann', status: 'requestReceived' } }, 600],
        [other[0], other[1], 800],
      ]);
      // Four slots up to 800 ms and a last pause of 200.
      expect(endedAt).toBe(1000);
    });

    it.each(kinds)('%s: an own list without the user still looks at and changes the other side', async (kind) => {
      failing = new Set(['checkFriendInProfile:ann']);
      await settle(service.change(kind, ann, 'bob'));
      // A list that lacks the user skips only its own change. This lets a friendship left on one
      // profile alone still be ended or updated there.
      expect(ops()).toEqual(['checkFriendInProfile', 'checkFriendInProfile', changeCalls[kind][1][0]]);
    });

    it.each(kinds)('%s: a failed own change leaves the other side alone', async (kind) => {
      // The ":ann" suffix is needed because confirm, unblock and unfriend call the same operation
      // for both sides; without it the key would also match the other user's change.
      failing = new Set([`${changeCalls[kind][0][0]}:ann`]);
      const { result, endedAt } = await settle(service.change(kind, ann, 'bob'));
      expect(ops()).toEqual(['checkFriendInProfile', changeCalls[kind][0][0]]);
      // Confirm and unblock report a failed change as "failedConfirm", block and unfriend as
      // "failedAddition", so a caller comparing words has to know both.
      expect(result).toBe(kind === 'confirm' || kind === 'unblock' ? 'failedConfirm' : 'failedAddition');
      expect(endedAt).toBe(1000);
    });

    it('a receiver check that fails changes only the own side', async () => {
      failing = new Set(['checkFriendInProfile:bob']);
      const { result } = await settle(service.change('confirm', ann, 'bob'));
      // The own change was already made when this check failed, and it is not taken back.
      expect(result).toBe('friendNotFound');
      expect(ops()).toEqual(['checkFriendInProfile', 'confirmFriendToProfile', 'checkFriendInProfile']);
    });

    // A change went through when at least one side was changed and no attempted change failed. A
    // list lacking the user is no failure in itself, so the second case counts as done although
    // its word, as the test above shows, is "friendNotFound".
    it.each<[string, string[], boolean]>([
      ['both sides changed', [], true],
      ['only the own side, the other list lacking the user', ['checkFriendInProfile:bob'], true],
      ['only the other side, the own list lacking the user', ['checkFriendInProfile:ann'], true],
      ['neither list found (a check that failed reads as absent)', ['checkFriendInProfile'], false],
      ['the own change failed', ['confirmFriendToProfile:ann'], false],
      ['the other change failed', ['confirmFriendToProfile:bob'], false],
    ])('a change with %s went through: %s', async (_what, fails, wentThrough) => {
      failing = new Set(fails);
      const { result } = await settle(service.changeWithOutcome('confirm', ann, 'bob'));
      expect(result.wentThrough).toBe(wentThrough);
    });

    it('an empty name makes no call and only takes the last pause', async () => {
      const { result, endedAt } = await settle(service.change('confirm', ann, ''));
      expect(result).toBe('Default');
      expect(calls).toEqual([]);
      expect(endedAt).toBe(200);
    });
  });

  describe('the selection loop', () => {
    it('runs the users one after another in selection order and moves the bar after each', async () => {
      const selection = ['bob', 'cy', 'dee'];
      // Each user takes a full change of 1000 ms and the next one starts only after it, so three
      // users end at 3000.
      const { endedAt } = await settle(service.runSelection('block', ann, selection, 'Blocking Selected Friends...'));
      // Only the own side's calls are kept: they name the blocked user, one for each round of the
      // loop, and so show its order.
      const blocked = calls.filter((c) => c.op === 'blockerFriendToProfile').map((c) => c.body['friendToBlock']);
      expect(blocked).toEqual(['bob', 'cy', 'dee']);
      expect(dialog.events).toEqual([
        'open "Blocking Selected Friends..." at 0',
        'bar 33.33 at 1000', 'bar 66.67 at 2000', 'bar 100 at 3000',
        'close at 3000',
      ]);
      expect(endedAt).toBe(3000);
    });

    it('resolves with the users whose change did not go through, in selection order', async () => {
      // This operation's body carries the other user's name as userName, so the keys end in dee
      // and bob. They are listed against the selection order, which shows that the result follows
      // the selection.
      failing = new Set(['blockeeFriendToProfile:dee', 'blockeeFriendToProfile:bob']);
      const { result } = await settle(service.runSelection('block', ann, ['bob', 'cy', 'dee'], 'Blocking Selected Friends...'));
      expect(result).toEqual(['bob', 'dee']);
      // Bob's failure comes first and does not stop the loop: cy and dee still get their full
      // turns.
      expect(dialog.events.at(-1)).toBe('close at 3000');
    });

    it('with nothing selected opens no dialog and makes no call', async () => {
      await settle(service.runSelection('unfriend', ann, [], 'Removing Selected Friends...'));
      // The check for an empty selection has to come before the dialog, or it would open and close
      // over no work.
      expect(dialog.events).toEqual([]);
      expect(calls).toEqual([]);
    });
  });
});
