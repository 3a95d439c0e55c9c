/** The list screens a title or send screen goes back to, whichever the user visited last. */
export const RETURN_DESTINATIONS: readonly string[] = ['/trendingpage', '/addmoviespage', '/viewrecommendations'];

/** Where a title screen returns when none of the list screens is in the tab history. */
export const DEFAULT_RETURN_DESTINATION = '/addmoviespage';

/** The last of the list screens in the tab history, else the signed-in title search. */
export function returnDestination(tabHistory: readonly string[]): string {
  let destination = DEFAULT_RETURN_DESTINATION;
  for (const route of tabHistory) {
    if (RETURN_DESTINATIONS.includes(route)) destination = route;
  }
  return destination;
}
