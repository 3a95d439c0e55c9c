import { vi } from 'vitest';

/**
 * jsdom lays nothing out, so a list that draws only the rows near the view would find a page of no
 * height and draw next to nothing. Gives every element a phone page's height while the test runs; the
 * spy goes with `vi.restoreAllMocks()`.
 */
export function givePagesHeight(height = 900): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

/** Lets lists that have just shown lay out and draw their first rows: a short wait, then a redraw. */
export async function drawLists(fixture: { detectChanges(): void }): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
  else await new Promise((resolve) => setTimeout(resolve, 20));
  fixture.detectChanges();
}
