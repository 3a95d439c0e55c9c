/*
 * Drives a sliding row with real mouse events and returns only when the row itself reports an open
 * amount above zero.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Swipes a row to the left with the mouse until its menu shows. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  assert.ok(box, 'row is on the page');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve steps of 25 px: the pointer ends 300 px left of its start.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
  const handle = await row.elementHandle();
  await page.waitForFunction(async (el) => (await (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount()) > 0, handle);
}
