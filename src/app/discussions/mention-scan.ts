/** Only this many blank-separated pieces of a reply are looked at for mentions. */
export const MENTION_SCAN_PIECES = 100;

/**
 * The user names a reply mentions, in the order written, a name written twice twice. The text is split
 * at every single blank (two blanks give an empty piece; a line break does not split), and a piece that
 * begins with "@" names the user written after that first "@", punctuation and further "@" included.
 */
export function mentionedNames(text: string): string[] {
  return text
    .split(' ')
    .slice(0, MENTION_SCAN_PIECES)
    .filter((piece) => piece.startsWith('@'))
    .map((piece) => piece.slice(1));
}
