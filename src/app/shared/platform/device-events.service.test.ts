/*
 * Drives the browser branch of PlatformDeviceEvents by faking the document's visibility and
 * dispatching the change event by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { PlatformDeviceEvents } from './device-events.service';

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the property; without it the second override would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PlatformDeviceEvents in a browser', () => {
  afterEach(() => setVisibility('visible'));

  it('is ready at once once the page has loaded', () => {
    let ready = 0;
    new PlatformDeviceEvents().onReady(() => ready++);
    expect(ready).toBe(1);
  });

  it('turns the page being hidden and shown again into one pause and one resume', () => {
    const events = new PlatformDeviceEvents();
    const seen: string[] = [];
    events.onPause(() => seen.push('pause'));
    events.onResume(() => seen.push('resume'));
    // No pause has happened yet, so `hiddenByPause` is false and this gives no resume; the flag
    // also drops the repeated states below.
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });
});
