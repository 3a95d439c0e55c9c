import { HandOverList } from '../holders/hand-over-list';
import { isText, matchLayout } from './layout-checks';

/** A chosen person, in `SharefriendsselectionService`: the chat partner or the friend whose recommendations are listed. */
export interface PersonSelection {
  userName: string;
  firstName: string;
  lastName: string;
}

export function writePersonSelection(person: PersonSelection): [string, string, string] {
  return [person.userName, person.firstName, person.lastName];
}

/** The chosen person, or null when the holder holds nothing of this layout (its readers have no defaults). */
export function readPersonSelection(list: HandOverList): PersonSelection | null {
  const match = matchLayout(list, [isText, isText, isText]);
  if (!match) return null;
  const [userName, firstName, lastName] = match as [string, string, string];
  return { userName, firstName, lastName };
}
