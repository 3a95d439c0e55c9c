/*
 * Turns the similar-titles filter into a three-text list for the shared holder and back. The
 * reader takes a list only when all three positions fit, and otherwise starts from the defaults.
 */
import { HandOverList } from '../holders/hand-over-list';
import { CONTENT_TYPES, ContentType } from './content-types';
import { isOneOf, isText, matchLayout } from './layout-checks';

/** The filter state of the similar-titles screen, in `SearchinfoService`. */
export interface FindSimilarSearchState {
  typeOfSelection: 'title';
  title: string;
  selectedContentType: ContentType;
}

export const findSimilarSearchDefaults: Readonly<FindSimilarSearchState> = {
  typeOfSelection: 'title', title: '', selectedContentType: 'movies/shows',
};

export function writeFindSimilarSearchState(state: FindSimilarSearchState): string[] {
  return [state.typeOfSelection, state.title, state.selectedContentType];
}

export function readFindSimilarSearchState(list: HandOverList): FindSimilarSearchState {
  // The screen's recommend neighbour also writes three texts starting with "title"; ['title',
  // 'heat', 'true'] fails here because "true" is no content type.
  const match = matchLayout(list, [isOneOf(['title'] as const), isText, isOneOf(CONTENT_TYPES)]);
  // A fresh copy, so a caller that changes its state leaves the shared defaults as they are.
  if (!match) return { ...findSimilarSearchDefaults };
  return { typeOfSelection: 'title', title: match[1] as string, selectedContentType: match[2] as ContentType };
}
