/*
 * Checks `emailRegex` directly against sample addresses, one list it must accept and one it must
 * refuse. The pattern has no global flag, so `test` keeps no position between calls and the cases
 * can share it.
 */
import { describe, expect, it } from 'vitest';

import { emailRegex } from './email-regex';

describe('emailRegex', () => {
  it.each([
    'filmfan@example.com',
    'first.last@mail.example.co.uk',
    'a+b_c-d@sub-domain.example.org',
    '"odd name"@example.com',
    'user@[192.168.0.1]',
    'x@a1.io',
  ])('accepts %s', (email) => {
    expect(emailRegex.test(email)).toBe(true);
  });

  // Most rows break a single rule; "user@localhost", for example, fails because at least one label
  // and a dot must precede the last label.
  it.each([
    ['no @', 'abc'],
    ['a domain without a dot', 'user@localhost'],
    ['a blank', 'user name@example.com'],
    ['a trailing blank (the whole text must match)', 'user@example.com '],
    ['a last label of one letter', 'user@example.c'],
    ['a last label with a digit', 'user@example.c0m'],
    ['two dots in a row', 'first..last@example.com'],
    ['a leading dot', '.user@example.com'],
    ['a comma', 'us,er@example.com'],
    ['two @', 'a@b@example.com'],
    ['an empty quoted part', '""@example.com'],
    ['a bracketed address with a four-digit group', 'user@[1922.168.0.1]'],
    ['an underscore in the domain', 'user@ex_ample.com'],
  ])('refuses %s', (_case, email) => {
    expect(emailRegex.test(email)).toBe(false);
  });
});
