/*
 * Checks the token decoder alone and then the sign-in state that the user service derives from a
 * stored token. Tokens are built here from plain payloads, so a case can vary the payload text or
 * the expiry by itself. The sign-in tests freeze the clock, because the outcome depends on
 * comparing `exp`, in seconds, with the current time in milliseconds.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceStorageService } from './device-storage.service';
import { decodeTokenPayload } from './token-payload';
import { UserService } from './user.service';

/** base64url without padding, as a JWT carries its parts. */
function base64url(text: string): string {
  // `btoa` takes only characters up to 0xFF, so the text first becomes UTF-8 bytes, with one
  // character for each byte.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Only the middle part varies; the header and the last part stay fixed whatever the payload holds.
 */
function tokenWith(payload: unknown): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

describe('decodeTokenPayload', () => {
  it('reads a payload whose base64url text holds "-" and "_" and no padding', () => {
    // "?>" and "??" encode to "-" and "_" positions; the name makes the part's length need padding.
    const payload = { exp: 2000000000, sub: 'u?>??>', name: 'Zoë' };
    const token = tokenWith(payload);
    const part = token.split('.')[1];
    // These three checks make sure the sample really has the features under test; otherwise a
    // changed payload could pass without exercising them.
    expect(part).toMatch(/[-_]/);
    expect(part).not.toContain('=');
    expect(part.length % 4).not.toBe(0);
    expect(decodeTokenPayload(token)).toEqual(payload);
  });

  it('also reads a payload with its closing "=" characters kept', () => {
    const part = btoa('{"exp":50}');
    // The text is 10 bytes, three groups of 3 and one left over, which base64 pads with two "=".
    expect(part).toMatch(/==$/);
    expect(decodeTokenPayload(`h.${part}.s`)).toEqual({ exp: 50 });
  });

  // The rows fail at successive stages: finding the payload part, base64, UTF-8, JSON, and finally
  // the shape, since an array, null and a number are valid JSON but not a payload object.
  it.each([
    ['absent', null],
    ['empty text', ''],
    ['no "." at all', 'notatoken'],
    ['payload not base64url', 'h.%%%.s'],
    ['payload not UTF-8', `h.${btoa(String.fromCharCode(0xff, 0xfe, 0x7b))}.s`],
    ['payload not JSON', `h.${base64url('not json')}.s`],
    ['payload a JSON array', `h.${base64url('[1,2]')}.s`],
    ['payload JSON null', `h.${base64url('null')}.s`],
    ['payload a JSON number', `h.${base64url('42')}.s`],
  ])('gives nothing for a token that is %s', (_label, token) => {
    expect(decodeTokenPayload(token)).toBeNull();
  });
});

describe('UserService sign-in state', () => {
  const now = Date.UTC(2030, 0, 1, 12, 0, 0, 0) + 250; // a moment with a fraction of a second
  let users: UserService;
  let storage: DeviceStorageService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    TestBed.configureTestingModule({});
    users = TestBed.inject(UserService);
    storage = TestBed.inject(DeviceStorageService);
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('is signed out with no stored token', () => {
    expect(users.getUserPayload()).toBeNull();
    expect(users.isLoggedIn()).toBe(false);
  });

  // The clock stands at a quarter second past noon, so rounding down gives an `exp` 250 ms in the
  // past. An `exp` equal to the present already counts as expired, and a numeric text is refused
  // even when it lies an hour ahead.
  it.each([
    ['exp exactly now, with its fraction', false, now / 1000],
    ['exp at the current whole second (already past the fraction)', false, Math.floor(now / 1000)],
    ['exp one second from now', true, now / 1000 + 1],
    ['exp in the past', false, now / 1000 - 3600],
    ['exp as text', false, String(now / 1000 + 3600)],
    ['no exp', false, undefined],
  ])('%s: isLoggedIn %s', (_label, expected, exp) => {
    users.setToken(tokenWith(exp === undefined ? { sub: 'x' } : { exp }));
    expect(users.isLoggedIn()).toBe(expected);
  });

  it('stops counting as signed in when the token expires while the app runs', () => {
    users.setToken(tokenWith({ exp: now / 1000 + 2 }));
    expect(users.isLoggedIn()).toBe(true);
    // Exactly 2 s later `exp` equals the current time, so the same stored token is judged anew on
    // each call.
    vi.advanceTimersByTime(2000);
    expect(users.isLoggedIn()).toBe(false);
  });

  it('counts an unreadable stored token as signed out without failing, and keeps it stored', () => {
    users.setToken('garbage');
    expect(users.isLoggedIn()).toBe(false);
    expect(storage.get('token')).toBe('garbage');
  });

  it('stores, reads and deletes the token under the key "token"', () => {
    users.setToken('a.b.c');
    expect(storage.get('token')).toBe('a.b.c');
    expect(users.getToken()).toBe('a.b.c');
    users.deleteToken();
    expect(users.getToken()).toBeNull();
  });
});
