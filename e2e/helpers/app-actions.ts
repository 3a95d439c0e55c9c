import type { Locator, Page } from 'playwright-core';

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

const SHOWN = { timeout: 20_000 };

/**
 * Taps a control where it is drawn, as a finger does: at the centre of its box, once it shows. What is
 * drawn there gets the tap, so a control that cannot be seen cannot be tapped. A control beyond the
 * screen's area (below the fold, under a bar) is scrolled to first, as a person scrolls to it; one
 * within the area is tapped where it is, whatever covers or clips it.
 */
export async function tapAt(control: Locator): Promise<void> {
  // A view can be swapped out between the look and the tap (a failure view gives way to its loading
  // sign and comes back): the finger then goes to where the control is drawn anew.
  for (let look = 1; ; look += 1) {
    await control.waitFor({ state: 'visible', ...SHOWN });
    const inArea = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const area = (el.closest('.screen-area') ?? document.documentElement).getBoundingClientRect();
      return box.top >= area.top && box.bottom <= area.bottom && box.left >= area.left && box.right <= area.right;
    });
    if (!inArea) await control.scrollIntoViewIfNeeded(SHOWN);
    const box = await control.boundingBox();
    if (box) return control.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (look === 3) throw new Error('the control has no box to tap');
  }
}

/** Taps a text field and types `text` with the keyboard, replacing what it held; the tap must give it the focus. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tapAt(field);
  const focused = await field.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  if (!focused) throw new Error('the tap did not reach the field: typed text would go nowhere');
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** Signs in on the sign-in form as a person does: taps each field, types, taps "Sign In". */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('app-sign-in');
  await typeInto(form.locator('input[name=email]'), email);
  await typeInto(form.locator('input[name=password]'), password);
  await tapAt(form.locator('.submit-button'));
}
