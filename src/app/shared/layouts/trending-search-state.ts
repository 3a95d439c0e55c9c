import { HandOverList } from '../holders/hand-over-list';
import { isOneOf, isText, matchLayout } from './layout-checks';

export const TRENDING_SELECTION_MODES = ['genre', 'title', 'keyword', 'actor'] as const;
export type TrendingSelectionMode = (typeof TRENDING_SELECTION_MODES)[number];

export const TRENDING_CONTENT_TYPES = ['Trending Movies and Shows:', 'Trending Movies:', 'Trending Shows:'] as const;
export type TrendingContentType = (typeof TRENDING_CONTENT_TYPES)[number];

/** The search part of the trending feed's state: what the trending dialog hands over (four positions). */
export interface TrendingSearchFilter {
  typeOfSelection: TrendingSelectionMode;
  /** The search text; in the genre mode the genre. */
  title: string;
  /** "twoWeeks" sets the two-week switch on, every other value off. */
  range: string;
  selectedContentType: TrendingContentType;
}

/** The state of the trending feed, in `SearchinfoService`. */
export interface TrendingSearchState extends TrendingSearchFilter {
  /** How many further pages the feed had loaded. */
  timesToLoadMore: number;
  /** 1 when the further pages are to be loaded again, else 0. */
  loadPrevious: number;
}

export const trendingSearchDefaults: Readonly<TrendingSearchState> = {
  typeOfSelection: 'genre', title: '', range: 'allTime', selectedContentType: 'Trending Movies and Shows:',
  timesToLoadMore: 0, loadPrevious: 0,
};

const isDecimalText = (value: unknown): value is string => typeof value === 'string' && /^\d+$/.test(value);

/** The six positions that the trending screen writes when a row is tapped. */
export function writeTrendingSearchState(state: TrendingSearchState): string[] {
  return [...writeTrendingSearchFilter(state), String(state.timesToLoadMore), String(state.loadPrevious)];
}

/** The first four positions only, as the trending dialog writes them. */
export function writeTrendingSearchFilter(filter: TrendingSearchFilter): string[] {
  return [filter.typeOfSelection, filter.title, filter.range, filter.selectedContentType];
}

/** Reads six positions, or four (the dialog's), whose absent fifth and sixth positions count as 0. */
export function readTrendingSearchState(list: HandOverList): TrendingSearchState {
  const head = [isOneOf(TRENDING_SELECTION_MODES), isText, isText, isOneOf(TRENDING_CONTENT_TYPES)];
  const match = matchLayout(list, head) ?? matchLayout(list, [...head, isDecimalText, isDecimalText]);
  if (!match) return { ...trendingSearchDefaults };
  const [typeOfSelection, title, range, selectedContentType, pages = '0', previous = '0'] =
    match as [TrendingSelectionMode, string, string, TrendingContentType, string?, string?];
  return {
    typeOfSelection, title, range, selectedContentType,
    timesToLoadMore: Number(pages), loadPrevious: Number(previous),
  };
}
