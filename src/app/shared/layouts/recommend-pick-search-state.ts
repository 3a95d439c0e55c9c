import { HandOverList } from '../holders/hand-over-list';
import { isOneOf, isText, matchLayout } from './layout-checks';

export const RECOMMEND_PICK_SELECTION_MODES = ['title', 'genre', 'recommender'] as const;
export type RecommendPickSelectionMode = (typeof RECOMMEND_PICK_SELECTION_MODES)[number];

/** The filter state of the recommend screen, in `SearchinfoService`. */
export interface RecommendPickSearchState {
  typeOfSelection: RecommendPickSelectionMode;
  title: string;
  /** Whether the picking was limited to the own watch-list; travels as "true" or "false". */
  recommendFromWatchlistOnly: boolean;
}

export const recommendPickSearchDefaults: Readonly<RecommendPickSearchState> = {
  typeOfSelection: 'title', title: '', recommendFromWatchlistOnly: false,
};

export function writeRecommendPickSearchState(state: RecommendPickSearchState): string[] {
  return [state.typeOfSelection, state.title, state.recommendFromWatchlistOnly ? 'true' : 'false'];
}

export function readRecommendPickSearchState(list: HandOverList): RecommendPickSearchState {
  // The third position tells this layout from the similar-titles one, which also starts with "title".
  const match = matchLayout(list, [isOneOf(RECOMMEND_PICK_SELECTION_MODES), isText, isOneOf(['true', 'false'] as const)]);
  if (!match) return { ...recommendPickSearchDefaults };
  const [typeOfSelection, title, onlyWatchlist] = match as [RecommendPickSelectionMode, string, string];
  return { typeOfSelection, title, recommendFromWatchlistOnly: onlyWatchlist === 'true' };
}
