import { CatalogTitle } from '../../shared/models';

/**
 * A catalogue reply of three records as the ranked lists' tests break it: the first whole, the second
 * ("tt2") with only its id and objects for its plot and year, the third with an object for its name and
 * a number for its rating.
 */
export function brokenCatalogueReply(first: CatalogTitle, third: CatalogTitle): { result: { _id: unknown }[] } {
  return {
    result: [
      { _id: first },
      { _id: { refId: 'tt2', plot: { text: 'x' }, year: { from: 1999 } } },
      { _id: { ...third, title: { en: 'Night' }, imdbRating: 7 } },
    ],
  };
}
