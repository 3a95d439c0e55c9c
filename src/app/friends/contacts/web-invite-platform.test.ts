import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEMO_CONTACTS } from './demo-contacts';
import { CONTACTS_UNAVAILABLE } from './invite-platform';
import { WebContactsStore, WebMessengerShare, WebSmsComposer, isPhoneBrowser, smsLink } from './web-invite-platform';

describe('the browser invite adapters', () => {
  // The store reads this property anew on each call, so a leftover value would change the
  // permission mode and contacts seen by a later test.
  afterEach(() => {
    delete window.plotwickTestContacts;
  });

  it('smsLink keeps only digits and a leading plus of the number and encodes the whole text', () => {
    expect(smsLink('+1 (555) 010-1234', 'Hi there!\n\nA&B=?#')).toBe('sms:+15550101234?&body=Hi%20there!%0A%0AA%26B%3D%3F%23');
    // Stripping leaves "555+1"; the plus is not at the start, so it goes too and "5551" remains.
    expect(smsLink('555?body=evil&x=+1', 'x')).toBe('sms:5551?&body=x');
    expect(smsLink('', 'x')).toBe('sms:?&body=x');
  });

  // The last row has "Android" in its user agent, yet expects false: a boolean `mobile` hint
  // decides before the user agent text is looked at.
  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' }, true],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, true],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120' }, false],
    [{ userAgent: 'Android', userAgentData: { mobile: false } }, false],
  ])('isPhoneBrowser(%j) is %s', (nav, phone) => {
    expect(isPhoneBrowser(nav as unknown as Navigator)).toBe(phone);
  });

  it('the SMS composer opens the messaging app on a phone and copies the text elsewhere', async () => {
    const opened: string[] = [];
    const copied: string[] = [];
    const deps = { openLink: (url: string) => opened.push(url), copy: async (text: string) => { copied.push(text); } };
    expect(await new WebSmsComposer({ ...deps, isPhone: () => true }).send('+1 555', 'Join\nus')).toBe('composer');
    expect(await new WebSmsComposer({ ...deps, isPhone: () => false }).send('+1 555', 'Join\nus')).toBe('copied');
    expect(opened).toEqual(['sms:+1555?&body=Join%0Aus']);
    expect(copied).toEqual(['Join\nus']);
    // A failing copy must reach the caller, since nothing was handed over and 'copied' would be
    // untrue.
    await expect(new WebSmsComposer({ isPhone: () => false, copy: async () => { throw new Error('no clipboard'); } }).send('1', 'x'))
      .rejects.toThrow('no clipboard');
  });

  it('the messenger share uses the share sheet when there is one, a closed sheet is no failure, else it copies', async () => {
    const copied: string[] = [];
    const copy = async (text: string) => { copied.push(text); };
    const share = vi.fn(async () => undefined);
    expect(await new WebMessengerShare({ nav: () => ({ share }), copy }).share('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    // The adapter recognises a closed sheet by the error's name, not its message, so the name is
    // set here.
    const closed = async () => { throw Object.assign(new Error('closed'), { name: 'AbortError' }); };
    expect(await new WebMessengerShare({ nav: () => ({ share: closed }), copy }).share('a')).toBe('shared');
    const refused = async () => { throw Object.assign(new Error('no'), { name: 'NotAllowedError' }); };
    expect(await new WebMessengerShare({ nav: () => ({ share: refused }), copy }).share('b')).toBe('copied');
    expect(await new WebMessengerShare({ nav: () => ({ share, canShare: () => false }), copy }).share('c')).toBe('copied');
    expect(await new WebMessengerShare({ nav: () => ({}), copy }).share('d')).toBe('copied');
    // "hello" and "a" are absent because a finished or closed sheet returns before the copy step.
    expect(copied).toEqual(['b', 'c', 'd']);
  });

  it('the development contacts store grants when asked and gives the demo contacts; other builds have none', async () => {
    const store = new WebContactsStore(true);
    // With no hook set the mode is "prompt": reading is refused until `requestPermission` records
    // the grant on this same instance.
    expect(await store.checkPermission()).toEqual({ read: false });
    expect(await store.requestPermission()).toEqual({ read: true });
    expect(await store.checkPermission()).toEqual({ read: true });
    expect(await store.readContacts()).toEqual(DEMO_CONTACTS);

    window.plotwickTestContacts = { permission: 'denied' };
    const refusing = new WebContactsStore(true);
    expect(await refusing.requestPermission()).toEqual({ read: false });
    window.plotwickTestContacts = { permission: 'granted', contacts: [{ id: 'x', displayName: 'X' }] };
    // A fresh store has recorded no grant, so this `true` comes from the hook's mode alone.
    expect(await new WebContactsStore(true).checkPermission()).toEqual({ read: true });
    expect(await new WebContactsStore(true).readContacts()).toEqual([{ id: 'x', displayName: 'X' }]);

    // The "granted" hook is still set here; the constructor flag is checked first, so it has no
    // effect.
    await expect(new WebContactsStore(false).checkPermission()).rejects.toThrow(CONTACTS_UNAVAILABLE);
    await expect(new WebContactsStore(false).readContacts()).rejects.toThrow(CONTACTS_UNAVAILABLE);
  });
});
