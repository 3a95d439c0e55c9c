/** The text of the screen's line about look-ups that failed, or undefined when none shows. */
export function lookupsFailedText(page: HTMLElement): string | undefined {
  return page.querySelector('.lookups-failed-text')?.textContent ?? undefined;
}

/** Taps the line's "Try again" twice in a row, as a user's double tap: the second must do nothing. */
export function doubleTapLookupsRetry(page: HTMLElement): void {
  const tryAgain = page.querySelector('.lookups-failed-retry') as HTMLElement;
  tryAgain.click();
  tryAgain.click();
}
