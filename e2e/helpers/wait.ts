import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Waits until `read` gives `expected` (the screens redraw on their next frame, filter loops look every 200 ms). */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = await read();
  while (Date.now() < deadline) {
    try {
      assert.deepEqual(last, expected);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
      last = await read();
    }
  }
  assert.deepEqual(last, expected);
}

/** The row ids each watch-list section shows, by its status, in screen order (closed sections show none). */
export function sectionRowIds(sections: Locator): Promise<Record<string, string[]>> {
  return sections.evaluateAll((all) =>
    Object.fromEntries(all.map((s) => [s.getAttribute('data-status'), Array.from(s.querySelectorAll('.content'), (c) => c.id)])));
}

/**
 * Waits until the row of `id` stands in the middle of the scrolled page body, or as near to it as the
 * page lets it (a row near the end of a short page stops at the bottom).
 */
export async function rowCentred(page: Page, id: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((rowId) => {
    const el = document.getElementById(rowId);
    const scroller = el && (el.closest('.ion-content-scroll-host') ?? el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll'));
    if (!el || !scroller) return false;
    const view = scroller.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const centred = Math.abs(box.top + box.height / 2 - (view.top + view.height / 2)) < 4;
    const atEnd = Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2 && box.top >= view.top && box.bottom <= view.bottom;
    return scroller.scrollTop > 0 && (centred || atEnd);
  }, id, { timeout });
}
