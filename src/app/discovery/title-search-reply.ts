import { TitleSearchReply, TitleSearchResult } from '../shared/models';
import { UnusableReplyError, isNonEmptyText, isRecord, isText, optional, usableEntries } from '../shared/reply-check';

/** The line under the search box after a search that failed (an error, no answer, an unusable reply). */
export const SEARCH_FAILED_TEXT = 'The search could not be completed. Please check your connection and type again to retry.';

/** A match the result cards can show: its id (a tap opens it), its title, and text where year and poster go. */
export function isTitleSearchResult(value: unknown): value is TitleSearchResult {
  return isRecord(value) && isNonEmptyText(value['imdbID']) && isNonEmptyText(value['Title'])
    && optional(isText)(value['Year']) && optional(isText)(value['Poster']);
}

/**
 * A movie-database title search as the result cards show it. "Nothing found" (`Response` "False"
 * without a list) is an empty answer; matches that lack what a card shows are left out. A reply that is
 * neither, or whose list holds no usable match, fails like a lost connection.
 */
export function readTitleSearchReply(reply: unknown): TitleSearchReply {
  if (!isRecord(reply)) throw new UnusableReplyError('title search', reply);
  if (reply['Search'] === undefined && reply['Response'] === 'False') return { ...reply, Search: [] };
  return { ...reply, Search: usableEntries(reply['Search'], isTitleSearchResult, 'title search') };
}
