import { HandOverList } from '../holders/hand-over-list';
import { isText, matchLayout } from './layout-checks';

/** The note for the titles picked on the recommend screen, in `StoreuserselectionService`. */
export interface RecommendNote {
  /** Empty when none. */
  note: string;
}

export const recommendNoteDefaults: Readonly<RecommendNote> = { note: '' };

export function writeRecommendNote(note: RecommendNote): [string] {
  return [note.note];
}

export function readRecommendNote(list: HandOverList): RecommendNote {
  const match = matchLayout(list, [isText]);
  return match ? { note: match[0] as string } : { ...recommendNoteDefaults };
}
