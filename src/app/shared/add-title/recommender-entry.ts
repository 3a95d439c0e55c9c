import { Recommender, RecommenderRating } from '../models';

/** The user's own recommender entry for a title: own names, with the given rating and note (empty by default). */
export function ownRecommenderEntry(
  imdbReferenceId: string,
  user: { userName: string; firstName: string; lastName: string },
  rating: RecommenderRating = '',
  note = '',
): Recommender {
  return { imdbReferenceId, firstName: user.firstName, lastName: user.lastName, userName: user.userName, rating, note };
}
