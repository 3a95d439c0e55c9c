/*
 * Checks the invitation wording and the screen that hands it out, with the contacts store, SMS
 * composer, messenger share, alerts and location replaced by small stubs. The stubs read their
 * answers from variables rebuilt before each test, so a test swaps an answer before the step that
 * asks for it. The screen needs two things to show its list, the profile response and the device's
 * ready report, and the tests supply them in either order. Results are read from the DOM and from
 * what the stubs recorded.
 */
import { Location } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { DeviceEventsService } from '../../shared/platform/device-events.service';
import { FakeDeviceEvents } from '../../shared/platform/fake-device-events';
import { ContactsStoreService } from '../contacts/contacts-store.service';
import { ContactsPermission, DeviceContact, InviteHandOver } from '../contacts/invite-platform';
import { MessengerShareService } from '../contacts/messenger-share.service';
import { SmsComposerService } from '../contacts/sms-composer.service';
import { CONTACTS_PERMISSION_MESSAGE, InviteNewUsersPageComponent } from './invite-new-users-page.component';
import { invitationText } from './invitation-text';

/**
 * The three contacts cover the gaps a phone's store can have: c1 has two numbers, of which the
 * first counts; c2 has a null name and an empty e-mail list; c3 has null e-mails, no number and
 * capitals in the name for the case-blind filter.
 */
const CONTACTS: DeviceContact[] = [
  { id: 'c1', displayName: 'Maya Lindqvist', emails: [{ value: 'maya@example.com' }], phoneNumbers: [{ value: '+1 555-0101' }, { value: '+1 555-0199' }] },
  { id: 'c2', displayName: null, emails: [], phoneNumbers: [{ value: '+1 555-0102' }] },
  { id: 'c3', displayName: 'Jonah MAYER', emails: null, phoneNumbers: [] },
];

/**
 * Spelled out here and not built with invitationText, so that a change of wording fails the tests.
 * The blank before the line break after the Android link belongs to the text.
 */
const SMS_TEXT = 'Ann Lee wants you to join Plotwick so they can easily recommend you movies and shows!\n\n'
  + `Android Download Link: ${environment.androidStoreUrl} \n\niPhone Download Link: ${environment.iphoneStoreUrl}`;

describe('invitationText', () => {
  it('opens with the full name, links both stores, and the messenger form differs only by a blank after "shows!"', () => {
    const own = { fullName: 'Ann Lee', firstName: 'Ann', lastName: 'Lee' };
    expect(invitationText(own, environment, 'sms')).toBe(SMS_TEXT);
    // The string form of replace changes only the first match, which is enough because "shows!"
    // occurs once.
    expect(invitationText(own, environment, 'messenger')).toBe(SMS_TEXT.replace('shows!\n', 'shows! \n'));
  });
});

describe('InviteNewUsersPageComponent', () => {
  let fixture: ComponentFixture<InviteNewUsersPageComponent>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let device: FakeDeviceEvents;
  let alerts: string[];
  // An Error in query, request or read makes that call reject; other values are resolved. The
  // asked list records the calls in order.
  let store: { query: ContactsPermission | Error; request: ContactsPermission | Error; read: DeviceContact[] | Error; asked: string[] };
  let sms: { sent: [string, string][]; answer: Promise<InviteHandOver> };
  // Unlike the SMS answer, this is a function, so a rejecting promise comes into being only when
  // the screen shares and is ready to handle it.
  let share: { shared: string[]; answer: () => Promise<InviteHandOver> };
  let back: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device = new FakeDeviceEvents();
    alerts = [];
    store = { query: { read: true }, request: { read: true }, read: CONTACTS, asked: [] };
    sms = { sent: [], answer: Promise.resolve('composer') };
    share = { shared: [], answer: () => Promise.resolve('shared') };
    back = vi.fn();
    const answerWith = <T>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
    TestBed.configureTestingModule({
      imports: [InviteNewUsersPageComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceEventsService, useValue: device },
        {
          provide: ContactsStoreService,
          useValue: {
            checkPermission: () => { store.asked.push('query'); return answerWith(store.query); },
            requestPermission: () => { store.asked.push('request'); return answerWith(store.request); },
            readContacts: () => { store.asked.push('read'); return answerWith(store.read); },
          },
        },
        { provide: SmsComposerService, useValue: { send: (n: string, text: string) => { sms.sent.push([n, text]); return sms.answer; } } },
        { provide: MessengerShareService, useValue: { share: (text: string) => { share.shared.push(text); return share.answer(); } } },
        { provide: AlertController, useValue: { create: async ({ message }: { message: string }) => ({ present: async () => { alerts.push(message); } }) } },
        { provide: Location, useValue: { back } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(InviteNewUsersPageComponent);
    element = fixture.nativeElement;
    // The first change detection runs ngOnInit, which registers for the ready report and requests
    // the profile. That request is therefore already pending when a test body starts.
    fixture.detectChanges();
  });
  afterEach(() => {
    // verify throws when a request was left unanswered; the finally block still resets the test
    // bed, timers and spies, so one failure does not spill into the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  async function settle(): Promise<void> {
    // Advancing by 0 ms runs timers already due and lets pending promise callbacks finish, so the
    // render that follows sees their results.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Brings the screen to its usual starting point: the pending profile request is answered first,
  // then the ready report starts the contacts step.
  async function open(profileLoads = true): Promise<void> {
    const req = http.expectOne((r) => r.url.endsWith('/userProfile'));
    if (profileLoads) req.flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' } });
    else req.flush({}, { status: 500, statusText: 'Error' });
    device.becomeReady();
    await settle();
  }

  const names = () => Array.from(element.querySelectorAll('.contact-row .friend-name')).map((n) => n.textContent);
  const rowButton = (id: string) => element.querySelector(`.contact-row[data-contact="${id}"] ion-button`) as HTMLElement;
  // Search and radio choice are imitated by dispatching the Ionic events with the new value in
  // detail, which is where Ionic's own controls put it.
  const search = (value: string) => element.querySelector('.contact-search')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const chooseType = (value: string) => element.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  it('waits for the device, then lists the contacts in the store\'s order with their first e-mail address', async () => {
    http.expectOne((r) => r.url.endsWith('/userProfile')).flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' } });
    await settle();
    // The profile alone is not enough: the contacts step has not begun before the device is ready,
    // so no heading is shown yet.
    expect(element.querySelector('h1')).toBeNull();
    device.becomeReady();
    await settle();
    expect(element.querySelector('h1')?.textContent).toBe('Invite Friends');
    expect(store.asked).toEqual(['query', 'read']);
    // c2's null name becomes an empty text and its row stays in place; c2 and c3 likewise get an
    // empty e-mail address.
    expect(names()).toEqual(['Maya Lindqvist', '', 'Jonah MAYER']);
    expect(Array.from(element.querySelectorAll('.contact-row .friend-user')).map((n) => n.textContent)).toEqual(['maya@example.com', '', '']);
    expect(Array.from(element.querySelectorAll('ion-radio')).map((r) => r.textContent)).toEqual(['Invite via Text', 'Invite via Whatsapp']);
  });

  // Each row overrides part of the default answers and names the calls that may happen. A query
  // that throws goes straight to the message without asking for permission, and a failed read ends
  // the same way although access was granted.
  it.each<[string, Partial<typeof store>, string[]]>([
    ['refused when asked', { query: { read: false }, request: { read: false } }, ['query', 'request']],
    ['a failing permission query', { query: new Error('no store') }, ['query']],
    ['a failing read', { read: new Error('store locked') }, ['query', 'read']],
  ])('%s shows the permission message in place of box and list', async (_what, answers, asked) => {
    Object.assign(store, answers);
    await open();
    expect(store.asked).toEqual(asked);
    expect(element.querySelector('.permission-message')?.textContent).toBe(CONTACTS_PERMISSION_MESSAGE);
    expect(element.querySelector('.contact-search')).toBeNull();
    // The channel choice stays, because sharing through the messenger needs only the own profile
    // and no contacts.
    expect(element.querySelector('ion-radio-group')).not.toBeNull();
    (element.querySelector('.finish-button') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('reads the contacts once allowed at the request, and a store without contacts shows an empty list', async () => {
    Object.assign(store, { query: { read: false }, request: { read: true }, read: [] });
    await open();
    expect(store.asked).toEqual(['query', 'request', 'read']);
    // An empty store still counts as permission granted, so the search box appears, unlike in the
    // refused cases.
    expect(element.querySelector('.contact-search')).not.toBeNull();
    expect(names()).toEqual([]);
  });

  it('filters by display name ignoring case; a contact without a name matches only the empty text', async () => {
    await open();
    // Name and term are both put in upper case before comparing, so all three spellings become
    // "MAY" and match "MAYA LINDQVIST" and "JONAH MAYER". The nameless c2 compares as an empty
    // text and drops out.
    for (const term of ['may', 'MAY', 'mAy']) {
      search(term);
      await settle();
      expect(names()).toEqual(['Maya Lindqvist', 'Jonah MAYER']);
    }
    search('');
    await settle();
    expect(names()).toEqual(['Maya Lindqvist', '', 'Jonah MAYER']);
  });

  it('"Invite" hands the SMS to the first number, marks the row at once and reports the outcome', async () => {
    let report!: (outcome: InviteHandOver) => void;
    // The composer's promise is held open so that the time between hand-over and outcome can be
    // checked.
    sms.answer = new Promise((resolve) => { report = resolve; });
    await open();
    rowButton('c1').click();
    await settle();
    expect(sms.sent).toEqual([['+1 555-0101', SMS_TEXT]]);
    // The row is marked without waiting for the composer, so "Invited" shows while no alert has
    // appeared yet.
    expect(rowButton('c1').textContent?.trim()).toBe('Invited');
    expect(alerts).toEqual([]);
    report('composer');
    await settle();
    expect(alerts).toEqual(['Message sent successfully']);
    // The row is inert now.
    rowButton('c1').click();
    await settle();
    expect(sms.sent).toHaveLength(1);
  });

  // The last column is the exact alert. The error's message follows "Message Failed:" directly,
  // with no blank between.
  it.each<[string, () => Promise<InviteHandOver>, string]>([
    ['a composer error', () => Promise.reject(new Error('No SIM')), 'Message Failed:No SIM'],
    ['the copy fallback', () => Promise.resolve('copied'), 'Invitation copied to the clipboard'],
  ])('%s still marks the row and says so', async (_what, answer, alert) => {
    sms.answer = answer();
    // The promise may reject well before the click hands it to the screen. This extra handler
    // keeps it from being reported as unhandled, while the screen's own handlers still receive the
    // rejection.
    sms.answer.catch(() => undefined);
    await open();
    rowButton('c3').click();
    await settle();
    // c3 has no phone number, so the composer gets an empty one; the invitation is handed over all
    // the same.
    expect(sms.sent).toEqual([['', SMS_TEXT]]);
    expect(rowButton('c3').textContent?.trim()).toBe('Invited');
    expect(alerts).toEqual([alert]);
  });

  it('choosing WhatsApp shares at once, every time it is chosen; choosing text does nothing', async () => {
    await open();
    chooseType('Invite via Whatsapp');
    chooseType('Invite via Text');
    chooseType('Invite via Whatsapp');
    await settle();
    // Two shares for three choices: both WhatsApp choices count, the text choice between them adds
    // nothing. An answer of 'shared' raises no alert.
    expect(share.shared).toEqual([SMS_TEXT.replace('shows!\n', 'shows! \n'), SMS_TEXT.replace('shows!\n', 'shows! \n')]);
    expect(alerts).toEqual([]);
    share.answer = () => Promise.reject(new Error('not installed'));
    chooseType('Invite via Whatsapp');
    await settle();
    expect(alerts).toEqual(['Please install Whatsapp to share via Whatsapp']);
  });

  it('shows the loading sign until the profile is there; a failed profile shows the failure view, and "Try again" loads it', async () => {
    // Here the device is ready first, so the contacts are read while the profile is still pending,
    // yet no row may show.
    device.becomeReady();
    await settle();
    expect(element.querySelector('app-loading-sign')).not.toBeNull();
    expect(element.querySelector('.contact-row')).toBeNull();

    http.expectOne((r) => r.url.endsWith('/userProfile')).flush({}, { status: 500, statusText: 'Error' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    expect(element.querySelector('app-load-failed')?.textContent).toContain('Try again');
    // Nothing to invite with: no list, so no "Invite" that would do nothing.
    expect(element.querySelector('.contact-row')).toBeNull();

    (element.querySelector('app-load-failed .load-failed-retry') as HTMLElement).click();
    http.expectOne((r) => r.url.endsWith('/userProfile'))
      .flush({ user: { userName: 'ann', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' } });
    await settle();
    expect(element.querySelector('app-load-failed')).toBeNull();
    // "Try again" repeats only the profile request. The rows come from the contacts read earlier,
    // since that step runs once per visit, and an invitation can now be written.
    rowButton('c1').click();
    await settle();
    expect(sms.sent).toEqual([['+1 555-0101', SMS_TEXT]]);
  });
});
