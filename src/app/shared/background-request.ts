import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Marks a request that runs in the background (a timed poll): the loading spinner neither comes on
 * for it nor waits for it, so a slow poll never blocks the screen.
 */
export const BACKGROUND_REQUEST = new HttpContextToken<boolean>(() => false);

export function backgroundRequest(): HttpContext {
  return new HttpContext().set(BACKGROUND_REQUEST, true);
}
