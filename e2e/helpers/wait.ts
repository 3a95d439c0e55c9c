import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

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
