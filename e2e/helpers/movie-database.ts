import type { Page, Route } from 'playwright-core';

/**
 * Answers the movie database's detail look-up of the ids in `failing` with a 500 and of those in
 * `unknown` as for an id it does not know; every other request goes through. The sets are read at each
 * request, so a test can empty them to bring the database back.
 */
export async function routeDetails(page: Page, failing: Set<string>, unknown: Set<string> = new Set()): Promise<void> {
  await page.route('**/fake/omdb/**', async (route: Route) => {
    const id = new URL(route.request().url()).searchParams.get('i') ?? '';
    if (failing.has(id)) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"Error":"down"}' });
    if (unknown.has(id)) return route.fulfill({ status: 200, contentType: 'application/json', body: '{"Response":"False","Error":"Incorrect IMDb ID."}' });
    return route.continue();
  });
}
