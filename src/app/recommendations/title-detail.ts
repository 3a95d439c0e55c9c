import { MovieDetail } from '../shared/models';
import { isNonEmptyText, isRecord } from '../shared/reply-check';

/**
 * A details reply that names a title (its id and its name, which the screens show); the movie database
 * answers an unknown id without one.
 */
export function isTitleDetail(detail: unknown): detail is MovieDetail {
  return isRecord(detail) && isNonEmptyText(detail['imdbID']) && isNonEmptyText(detail['Title']) && detail['Response'] !== 'False';
}
