/*
 * Carries the filter state as a two-position text list, mode then title, and reads it back. A list
 * that fails the check yields the defaults.
 */
import { HandOverList } from '../holders/hand-over-list';
import { isOneOf, isText, matchLayout } from './layout-checks';

/** The filter state of the list of titles recommended to a friend, in `SearchinfoService`. */
export interface RecommendationsSearchState {
  typeOfSelection: 'title';
  title: string;
}

export const recommendationsSearchDefaults: Readonly<RecommendationsSearchState> = { typeOfSelection: 'title', title: '' };

export function writeRecommendationsSearchState(state: RecommendationsSearchState): string[] {
  return [state.typeOfSelection, state.title];
}

export function readRecommendationsSearchState(list: HandOverList): RecommendationsSearchState {
  const match = matchLayout(list, [isOneOf(['title'] as const), isText]);
  // The spread makes a new object, so a caller's change cannot reach the shared defaults.
  return match ? { typeOfSelection: 'title', title: match[1] as string } : { ...recommendationsSearchDefaults };
}
