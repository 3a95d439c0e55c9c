import type { Page } from 'playwright-core';

/** The shell's test hook for push notices (development builds only). */
type WithPushHook = { plotwickTestPush?: { tap(data: Record<string, string>): void } };

/** The app's own navigation to a route, as a link inside the app would do it (the holders survive). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Taps the tab labelled `label`; `bar` narrows it to one bar (e.g. '.signed-in-bar'). */
export async function tapTab(page: Page, label: string, bar?: string): Promise<void> {
  const tab = bar ? page.locator(`${bar} .tab`, { has: page.locator('.tab-label', { hasText: label }) })
    : page.locator('.tab', { has: page.locator('.tab-label', { hasText: label }) });
  await tab.click();
}

/** Waits until the shell's push test hook is there. */
export async function pushHook(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as WithPushHook).plotwickTestPush, undefined, { timeout });
}

/** Taps a push notice carrying `data`, once the shell's test hook is there. */
export async function tapNotice(page: Page, data: Record<string, string>, timeout = 15000): Promise<void> {
  await pushHook(page, timeout);
  await page.evaluate((d) => (window as unknown as WithPushHook).plotwickTestPush!.tap(d), data);
}
