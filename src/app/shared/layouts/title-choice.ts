import { HandOverList } from '../holders/hand-over-list';
import { WatchStatus } from '../models/watchlist';
import { isOneOf, isText, matchLayout } from './layout-checks';

const WATCH_STATUSES: readonly WatchStatus[] = ['Want to Watch', 'Watching', 'Already Watched', 'Archived'];

/** The sender's choice for one title about to be sent to friends, in `StoreuserselectionService`. */
export interface TitleChoice {
  /** Empty when none. */
  note: string;
  /** Out of 10; empty text when none was typed, null once the input was emptied after use. */
  rating: number | '' | null;
  /** The watch status chosen on the title screen; empty only as the default. */
  radioSelected: WatchStatus | '';
}

export const titleChoiceDefaults: Readonly<TitleChoice> = { note: '', rating: '', radioSelected: '' };

const isRating = (value: unknown): value is number | '' | null =>
  value === '' || value === null || (typeof value === 'number' && Number.isFinite(value));

export function writeTitleChoice(choice: TitleChoice): [string, number | '' | null, string] {
  return [choice.note, choice.rating, choice.radioSelected];
}

export function readTitleChoice(list: HandOverList): TitleChoice {
  const match = matchLayout(list, [isText, isRating, isOneOf(WATCH_STATUSES)]);
  if (!match) return { ...titleChoiceDefaults };
  const [note, rating, radioSelected] = match as [string, number | '' | null, WatchStatus];
  return { note, rating, radioSelected };
}
