/*
 * Checks the phone's contacts store, SMS composer and messenger share without a phone. The
 * contacts store and the messenger share take a loader function that yields a plugin, and the
 * composer takes a function that opens an address, so each test passes in a fake and looks at both
 * the answer and the calls made. The loaders are mocks where the number of loads matters, since a
 * plugin is loaded on first use and then kept.
 */
import type { ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SHARE_SHEET_MISSING } from './invite-platform';
import {
  ContactsPluginCalls,
  NativeContactsStore,
  NativeMessengerShare,
  NativeSmsComposer,
  SHARE_SHEET_TITLE,
  SharePluginCalls,
} from './native-invite-platform';

/**
 * Without options the permission is granted and the store is empty. `satisfies` checks the fake
 * against the plugin's calls yet keeps the mock types, so a test can still queue a rejection on
 * one call.
 */
function fakeContacts(options: { status?: PermissionStatus['contacts']; afterRequest?: PermissionStatus['contacts']; contacts?: unknown[] } = {}) {
  return {
    checkPermissions: vi.fn(async () => ({ contacts: options.status ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ contacts: options.afterRequest ?? 'granted' })),
    getContacts: vi.fn(async () => ({ contacts: (options.contacts ?? []) as ContactPayload[] })),
  } satisfies ContactsPluginCalls;
}

/**
 * Passing undefined for `share` picks the default, which succeeds; the failure table below uses
 * this to change `canShare` alone.
 */
function fakeShare(share: SharePluginCalls['share'] = async () => ({ activityType: 'com.whatsapp' }), canShare = true) {
  return { canShare: vi.fn(async () => ({ value: canShare })), share: vi.fn(share) } satisfies SharePluginCalls;
}

const name = (display: string | null) => ({ display, given: null, middle: null, family: null, prefix: null, suffix: null });

describe('the phone invite adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  // "limited" counts as readable, while both prompt states count as not readable until the user
  // has answered.
  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
    ['prompt-with-rationale', false],
    ['denied', false],
  ] as const)('a contacts permission of "%s" answers read: %s to the query and the request', async (state, read) => {
    const plugin = fakeContacts({ status: state, afterRequest: state });
    const store = new NativeContactsStore(async () => plugin);
    expect(await store.checkPermission()).toEqual({ read });
    expect(await store.requestPermission()).toEqual({ read });
  });

  it('reads names, e-mail addresses and phone numbers in the store\'s order, skipping empty values', async () => {
    // Contact 7 has four phone entries: the null and the blank one drop out, leaving two. Contact
    // 12 has an empty name, which becomes null, and contact 5 has only an id, so its lists come
    // back empty rather than absent. The ids 7, 3, 12, 5 are unsorted, so any reordering would
    // show.
    const plugin = fakeContacts({
      contacts: [
        {
          contactId: '7',
          name: name('Maya Lindqvist'),
          phones: [{ type: 'mobile', number: null }, { type: 'mobile', number: ' ' }, { type: 'home', number: '+1 555-0101' }, { type: 'work', number: '555-0199' }],
          emails: [{ type: 'home', address: null }, { type: 'work', address: 'maya@example.com' }],
        },
        { contactId: '3', name: name(null), phones: [{ type: 'mobile', number: '555-0104' }] },
        { contactId: '12', name: name('') },
        { contactId: '5' },
      ],
    });
    const store = new NativeContactsStore(async () => plugin);
    expect(await store.readContacts()).toEqual([
      { id: '7', displayName: 'Maya Lindqvist', emails: [{ value: 'maya@example.com' }], phoneNumbers: [{ value: '+1 555-0101' }, { value: '555-0199' }] },
      { id: '3', displayName: null, emails: [], phoneNumbers: [{ value: '555-0104' }] },
      { id: '12', displayName: null, emails: [], phoneNumbers: [] },
      { id: '5', displayName: null, emails: [], phoneNumbers: [] },
    ]);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true, emails: true } });
  });

  it('loads the contacts plugin on first use only, once, and again after a failed load; plugin errors fail the call', async () => {
    const plugin = fakeContacts();
    const load = vi.fn<() => Promise<ContactsPluginCalls>>()
      .mockRejectedValueOnce(new Error('plugin missing'))
      .mockResolvedValue(plugin);
    const store = new NativeContactsStore(load);
    expect(load).not.toHaveBeenCalled();
    await expect(store.checkPermission()).rejects.toThrow('plugin missing');
    expect(await store.checkPermission()).toEqual({ read: true });
    expect(await store.readContacts()).toEqual([]);
    // One failed load and one good one: `readContacts` reuses the plugin that the second
    // `checkPermission` loaded.
    expect(load).toHaveBeenCalledTimes(2);

    plugin.getContacts.mockRejectedValueOnce(new Error('Permission is required to access contacts.'));
    await expect(store.readContacts()).rejects.toThrow('Permission is required');
  });

  it('the SMS composer opens an sms: address with the cleaned number and the encoded text', async () => {
    const opened: string[] = [];
    const composer = new NativeSmsComposer((url) => opened.push(url));
    expect(await composer.send('+1 (555) 010-1234', 'Join us!\n\nA&B')).toBe('composer');
    expect(await composer.send('', 'x')).toBe('composer');
    // The number keeps its plus sign and digits only. In the text "&" becomes %26, as a bare one
    // would end the body early. An empty number still gives a usable address, with no recipient.
    expect(opened).toEqual(['sms:+15550101234?&body=Join%20us!%0A%0AA%26B', 'sms:?&body=x']);

    // The opener throws synchronously, yet the caller must see a rejected promise.
    const failing = new NativeSmsComposer(() => { throw new Error('no messaging app'); });
    await expect(failing.send('1', 'x')).rejects.toThrow('no messaging app');
  });

  it('the SMS composer hands the address to the system by default', async () => {
    // The mocked `open` returns null, and `send` still resolves: the return value is not taken as
    // a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new NativeSmsComposer().send('555', 'hi')).toBe('composer');
    expect(open).toHaveBeenCalledWith('sms:555?&body=hi', '_system');
  });

  it('the messenger share opens the share sheet with the text; closing it is no failure', async () => {
    const plugin = fakeShare();
    const load = vi.fn(async () => plugin);
    const share = new NativeMessengerShare(load);
    expect(load).not.toHaveBeenCalled();
    expect(await share.share('Join\n\nus')).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Join\n\nus', dialogTitle: SHARE_SHEET_TITLE });

    // This message means the user closed the sheet, so it resolves as "shared"; other errors, such
    // as "Error sharing item" below, reject.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await share.share('again')).toBe('shared');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the phone cannot share', () => fakeShare(undefined, false), SHARE_SHEET_MISSING],
    ['the share fails', () => fakeShare(async () => { throw new Error('Error sharing item'); }), 'Error sharing item'],
  ])('the messenger share fails when %s', async (_case, plugin, reason) => {
    const fake = plugin();
    await expect(new NativeMessengerShare(async () => fake).share('x')).rejects.toThrow(reason);
    // `canShare` has to be asked first, so the sheet is never tried on a phone that lacks one.
    if (reason === SHARE_SHEET_MISSING) expect(fake.share).not.toHaveBeenCalled();
  });

  it('the messenger share fails when the share plugin cannot be loaded', async () => {
    await expect(new NativeMessengerShare(async () => { throw new Error('plugin missing'); }).share('x')).rejects.toThrow('plugin missing');
  });
});
