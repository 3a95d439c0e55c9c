/*
 * Runs the push-send step against a fake backend and a fake clock, so each test can check the
 * outcome, the requests made and when they were made. The fake's two methods append to `calls`,
 * and they answer or throw according to `tokens` and `sendFails`, which a test sets before the
 * step reaches them. All of this state is rebuilt before each test. Because the step waits on
 * timers, a test starts `send` and then moves the clock to let it finish.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserService } from '../user.service';
import { PushNotice, PushSendService } from './push-send.service';

const notice: PushNotice = {
  notification: { title: 'Plotwick Recommendation', body: 'Ann Lee recommends you watch Arrival', image: 'https://img.example/a.jpg' },
  data: { imdbReferenceId: 'tt2543164' },
};

describe('PushSendService', () => {
  let calls: { op: string; at: number; body: unknown }[];
  // Keyed by user name: a string is returned as the token, a missing name gives a reply without
  // one, and an `Error` makes the look-up throw.
  let tokens: Record<string, string | undefined | Error>;
  let sendFails: boolean;
  let push: PushSendService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    // Starting at 0 makes every `at` value, and `Date.now()` itself, the milliseconds elapsed in
    // the test.
    vi.setSystemTime(0);
    calls = [];
    tokens = {};
    sendFails = false;
    const backend = {
      getFriendFCMToken: vi.fn(async (body: { userName: string }) => {
        calls.push({ op: 'getFriendFCMToken', at: Date.now(), body });
        // Read when the call happens, not when `send` starts, so a test can change the token while
        // the step is still waiting.
        const token = tokens[body.userName];
        if (token instanceof Error) throw token;
        return { result: { fcmToken: token, country: 'United Kingdom (GB)' } };
      }),
      sendFCMMessage: vi.fn(async (body: unknown) => {
        calls.push({ op: 'sendFCMMessage', at: Date.now(), body });
        if (sendFails) throw new Error('relay down');
        return {};
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: backend }] });
    push = TestBed.inject(PushSendService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The argument is already running when this is called. Timers must be run before the result is
  // awaited, since a pending 200 ms pause would otherwise hold the promise open.
  async function settle<T>(work: Promise<T>): Promise<T> {
    await vi.runAllTimersAsync();
    return work;
  }

  it('looks the token up, waits 200 ms and relays the notice with that token', async () => {
    tokens['bob'] = 'device-bob';
    const outcome = await settle(push.send({ recipient: 'bob', senderUserName: 'ann', notice }));
    expect(outcome).toBe('sent');
    // The look-up happens at 0, and the one pause before the relay puts the second call at 200.
    expect(calls).toEqual([
      { op: 'getFriendFCMToken', at: 0, body: { userName: 'bob' } },
      { op: 'sendFCMMessage', at: 200, body: { token: 'device-bob', ...notice } },
    ]);
  });

  // The self case expects no calls because the name comparison returns before the look-up; the
  // other rows stop after it.
  it.each([
    ['the recipient is the sender', 'ann', undefined, 'self', []],
    ['the token is empty', 'bob', '', 'noToken', ['getFriendFCMToken']],
    ['the recipient has no token', 'bob', undefined, 'noToken', ['getFriendFCMToken']],
    ['the look-up fails', 'bob', new Error('404'), 'lookupFailed', ['getFriendFCMToken']],
  ] as const)('sends nothing when %s', async (_case, recipient, token, outcome, ops) => {
    tokens['bob'] = token;
    expect(await settle(push.send({ recipient, senderUserName: 'ann', notice }))).toBe(outcome);
    expect(calls.map((c) => c.op)).toEqual(ops);
  });

  it('waits for `onlyIf` before the look-up: false withholds the notice, true looks the token up then and relays', async () => {
    tokens['bob'] = 'device-bob';
    expect(await settle(push.send({ recipient: 'bob', senderUserName: 'ann', notice, onlyIf: Promise.resolve(false) }))).toBe('withheld');
    expect(calls).toEqual([]);

    // The promise executor runs synchronously and sets `accept` before `send` is entered; the `!`
    // tells TypeScript so.
    let accept!: (accepted: boolean) => void;
    const sending = push.send({ recipient: 'bob', senderUserName: 'ann', notice, onlyIf: new Promise<boolean>((resolve) => (accept = resolve)) });
    // While the message waits for its acknowledgement (a link that is down), nothing is looked up.
    tokens['bob'] = new Error('offline');
    // The withheld send used no timers, so the clock goes from 0 to 3000 here. A premature look-up
    // would be recorded and would meet the error.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    tokens['bob'] = 'device-bob';
    accept(true);
    expect(await settle(sending)).toBe('sent');
    expect(calls).toEqual([
      { op: 'getFriendFCMToken', at: 3000, body: { userName: 'bob' } },
      { op: 'sendFCMMessage', at: 3200, body: { token: 'device-bob', ...notice } },
    ]);
  });

  it('never reuses an earlier recipient\'s token', async () => {
    tokens['bob'] = 'device-bob';
    tokens['cy'] = new Error('offline');
    await settle(push.send({ recipient: 'bob', senderUserName: 'ann', notice }));
    expect(await settle(push.send({ recipient: 'cy', senderUserName: 'ann', notice }))).toBe('lookupFailed');
    // The single relay is bob's; cy's failed look-up adds none.
    expect(calls.filter((c) => c.op === 'sendFCMMessage')).toHaveLength(1);
  });

  it('reports a failed relay without failing its caller', async () => {
    tokens['bob'] = 'device-bob';
    sendFails = true;
    await expect(settle(push.send({ recipient: 'bob', senderUserName: 'ann', notice }))).resolves.toBe('sendFailed');
  });

  // The last column is the total pause time: one pause gives 200, none gives 0.
  it.each([
    ['pauses before the self test (chat, one-title send)', { pauseFirst: true }, 'ann', 200],
    ['costs a pause for the user itself (many-titles send)', { pauseWhenSelf: true }, 'ann', 200],
    ['skips the user at once by default', {}, 'ann', 0],
  ])('%s', async (_case, options, recipient, elapsed) => {
    await settle(push.send({ recipient, senderUserName: 'ann', notice, ...options }));
    expect(Date.now()).toBe(elapsed);
    expect(calls).toEqual([]);
  });

  it('without the self test notifies a recipient with the sender\'s own name', async () => {
    tokens['ann'] = 'device-ann';
    expect(await settle(push.send({ recipient: 'ann', senderUserName: 'ann', notice, skipSelf: false }))).toBe('sent');
  });
});
