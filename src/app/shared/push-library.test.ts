/*
 * Runs the delayed set-up of the push library against a mocked `firebase/app` and a hand-made
 * window, with fake timers doing the waiting. Each test passes the window in, fires its load event
 * by hand, moves the clock and then looks at whether `initializeApp` was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { PUSH_LIBRARY_DELAY_MS, initialisePushLibraryAfterStart } from './push-library';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns is hoisted with it.
 * `getApps` answers with an empty list, which lets the set-up go on to `initializeApp`.
 */
const firebase = vi.hoisted(() => ({ initializeApp: vi.fn(), getApps: vi.fn(() => [] as unknown[]) }));
vi.mock('firebase/app', () => firebase);

/** A window whose page is still loading, with the timers of the test. */
function loadingWindow() {
  const target = new EventTarget();
  const win = {
    document: { readyState: 'loading' },
    addEventListener: target.addEventListener.bind(target),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    // Idle comes 1 ms after it is asked for, so the set-up falls 5001 ms after the load event,
    // within the 50 ms step that follows the 4999 ms one.
    requestIdleCallback: (run: () => void) => setTimeout(run, 1),
    load: () => target.dispatchEvent(new Event('load')),
  };
  return win;
}

describe('the push library', () => {
  afterEach(() => {
    vi.useRealTimers();
    firebase.initializeApp.mockClear();
  });

  it('is set up with the push project only after the page has loaded and the start is over', async () => {
    vi.useFakeTimers();
    const win = loadingWindow();
    initialisePushLibraryAfterStart(environment.pushProject, win as unknown as Window);
    await vi.advanceTimersByTimeAsync(PUSH_LIBRARY_DELAY_MS * 2);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    win.load();
    await vi.advanceTimersByTimeAsync(PUSH_LIBRARY_DELAY_MS - 1);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    // The library arrives through a dynamic import, which moving the timers alone need not finish.
    await vi.dynamicImportSettled();
    expect(firebase.initializeApp).toHaveBeenCalledExactlyOnceWith(environment.pushProject);
  });

  it('is left alone when the settings name no push project', async () => {
    vi.useFakeTimers();
    const win = loadingWindow();
    initialisePushLibraryAfterStart({ ...environment.pushProject, apiKey: ' ' }, win as unknown as Window);
    win.load();
    await vi.advanceTimersByTimeAsync(PUSH_LIBRARY_DELAY_MS * 2);
    await vi.dynamicImportSettled();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });
});
