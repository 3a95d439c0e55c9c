import { MovieDetail } from '../shared/models';
import { PullmoviesService } from '../shared/pullmovies.service';
import { UnusableReplyError, isNonEmptyText, isRecord } from '../shared/reply-check';

/**
 * A details reply that names a title (its id and its name, which the screens show); the movie database
 * answers an unknown id without one.
 */
export function isTitleDetail(detail: unknown): detail is MovieDetail {
  return isRecord(detail) && isNonEmptyText(detail['imdbID']) && isNonEmptyText(detail['Title']) && detail['Response'] !== 'False';
}

/** The movie database's answer for an id it does not know (`Response` "False"): asking again cannot help. */
export function isUnknownTitleReply(detail: unknown): boolean {
  return isRecord(detail) && detail['Response'] === 'False';
}

/**
 * One title's details by id: the detail, or null when the movie database does not know the id. A failed
 * request, and a reply that is neither, fail the look-up, which another try may mend.
 */
export async function lookUpTitleDetail(pullmovies: PullmoviesService, id: string): Promise<MovieDetail | null> {
  const detail: unknown = await pullmovies.searchMovieDetailByID(id);
  if (isTitleDetail(detail)) return detail;
  if (isUnknownTitleReply(detail)) {
    console.warn('The movie database knows no title', id);
    return null;
  }
  throw new UnusableReplyError(`details of ${id}`, detail);
}
