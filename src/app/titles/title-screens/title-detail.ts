import { MovieDetail } from '../../shared/models';
import { PullmoviesService } from '../../shared/pullmovies.service';

/**
 * The title's details from the film catalogue, or undefined when the look-up failed or its reply names
 * no title; the caller decides what a missing or stale reply changes on its screen.
 */
/** What the title screens say when a title's details could not be loaded. */
export const TITLE_LOAD_FAILED_TEXT = 'This title could not be loaded. Please check your connection and try again.';

export async function fetchTitleDetail(pullmovies: PullmoviesService, imdbID: string): Promise<MovieDetail | undefined> {
  let detail: MovieDetail;
  try {
    detail = await pullmovies.searchMovieDetailByID(imdbID);
  } catch (err) {
    console.error('Title details could not be loaded', err);
    return undefined;
  }
  return !detail || detail.Response === 'False' || !detail.imdbID ? undefined : detail;
}
