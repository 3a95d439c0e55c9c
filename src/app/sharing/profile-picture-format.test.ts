/*
 * Pins the arithmetic and text forms a profile picture passes through: placement in the frame,
 * extraction of the PNG's Base64 text, the second encoding for storage, and the size limit. The
 * storage test also runs the decoder used for reading, so both directions must agree.
 */
import { describe, expect, it } from 'vitest';

import { decodeProfilePicture } from '../other-watchlist/profile-picture';
import {
  MAX_PICKED_PICTURE_BASE64_LENGTH, encodeStoredPicture, isWithinPictureLimit, pngBase64Of, scaledPlacement,
} from './profile-picture-format';

describe('scaledPlacement into the 330 by 360 frame', () => {
  // Width alone picks the rule. 300 is below 330, so the scale is 1.1, giving 330 x 220 and y =
  // (360 - 220) / 2 = 70. A 330 x 100 picture is not narrower, so the scale is 3.6, the width 1188
  // and x = (330 - 1188) / 2 = -429, which crops both sides.
  it.each([
    // w, h, x, y, width, height
    [300, 200, 0, 70, 330, 220],
    [1000, 2000, 75, 0, 180, 360],
    [2000, 1000, -195, 0, 720, 360],
    [330, 100, -429, 0, 1188, 360],
    [330, 360, 0, 0, 330, 360],
  ])('a %d x %d picture is drawn at (%d, %d), %d x %d', (w, h, x, y, width, height) => {
    const at = scaledPlacement(w, h);
    expect(at.x).toBeCloseTo(x, 9);
    expect(at.y).toBeCloseTo(y, 9);
    expect(at.width).toBeCloseTo(width, 9);
    expect(at.height).toBeCloseTo(height, 9);
  });

  it('keeps fractions: a 329 x 100 picture takes the width rule', () => {
    const at = scaledPlacement(329, 100);
    expect(at.width).toBe(330);
    expect(at.x).toBe(0);
    expect(at.height).toBeCloseTo(100.304, 3);
    expect(at.y).toBeCloseTo(129.848, 3);
  });
});

describe('stored picture text', () => {
  // The first bytes of a PNG file and its Base64 form.
  const pngBase64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));

  it('is the PNG Base64 text encoded once more; one decoding gives it back, two give the PNG signature', () => {
    const stored = encodeStoredPicture(pngBase64Of(`data:image/png;base64,${pngBase64}`));
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const once = decodeProfilePicture(stored);
    expect(once).toBe(pngBase64);
    expect(once?.startsWith('iVBORw0KGgo')).toBe(true);
    expect(atob(once as string).slice(1, 4)).toBe('PNG');
  });

  it('takes only what follows the first comma, and refuses anything but a PNG data address', () => {
    expect(pngBase64Of('data:image/png;base64,AAAA')).toBe('AAAA');
    // This address has a comma, so it is the prefix check that refuses it.
    expect(() => pngBase64Of('data:,')).toThrow();
    expect(() => pngBase64Of('data:image/jpeg;base64,AAAA')).toThrow();
  });

  it('admits picked pictures up to the limit and not one character more', () => {
    // The limit is ceil(10485760 / 3) * 4 = 13981016 characters, and the comparison includes it.
    expect(isWithinPictureLimit('A'.repeat(MAX_PICKED_PICTURE_BASE64_LENGTH))).toBe(true);
    expect(isWithinPictureLimit('A'.repeat(MAX_PICKED_PICTURE_BASE64_LENGTH + 1))).toBe(false);
  });
});
