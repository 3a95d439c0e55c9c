/** Spoiler mask of a post's title line, followed by "@" and the author's name. */
export const SPOILER_TITLE_MASK = 'Post marked as spoiler @';
/** Spoiler mask of a body line. */
export const SPOILER_BODY_MASK = 'Post marked as spoiler';

/** What a row's text lines show: the text, the spoiler mask, or nothing for an unknown spoiler value. */
export type SpoilerLines = 'text' | 'mask' | 'blank';

export function spoilerLines(spoiler: unknown, displaySpoilers: boolean): SpoilerLines {
  if (spoiler === 'false') return 'text';
  if (spoiler === 'true') return displaySpoilers ? 'text' : 'mask';
  return 'blank';
}
