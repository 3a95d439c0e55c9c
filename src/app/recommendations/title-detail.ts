import { MovieDetail } from '../shared/models';

/** A details reply that names a title; the movie database answers an unknown id without one. */
export function isTitleDetail(detail: MovieDetail | null | undefined): detail is MovieDetail {
  return !!detail && !!detail.imdbID && detail.Response !== 'False';
}
