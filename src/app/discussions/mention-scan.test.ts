/*
 * Checks by table how a reply's text is cut at single blanks and which pieces count as mentions,
 * then checks the limit on how many pieces are looked at.
 */
import { describe, expect, it } from 'vitest';

import { mentionedNames } from './mention-scan';

describe('mentionedNames', () => {
  it.each([
    ['the pre-filled mention alone', '@bob ', ['bob']],
    ['two names in order, one twice', '@bob and @carol, then @bob', ['bob', 'carol,', 'bob']],
    ['punctuation and a second "@" stay in the name', '@dave!! @@erin', ['dave!!', '@erin']],
    ['"@" alone names the empty name', 'hi @ there', ['']],
    ['text joined to "@" names nobody', 'mail me at x@bob or (@carol)', []],
    ['a line break does not split', 'hi\n@bob @carol', ['carol']],
    ['two blanks give an empty piece, not a name', '@bob  @carol', ['bob', 'carol']],
    ['no mention', 'Great film.', []],
  ])('%s', (_case, text, names) => {
    expect(mentionedNames(text)).toEqual(names);
  });

  it('looks only at the first 100 blank-separated pieces', () => {
    const filler = Array.from({ length: 99 }, () => 'x').join(' ');
    expect(mentionedNames(`${filler} @hundredth @late`)).toEqual(['hundredth']);
    expect(mentionedNames(`${filler} x @late`)).toEqual([]);
  });
});
