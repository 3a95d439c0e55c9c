/*
 * Exercises the failure view together with `ScreenLoad` through small host components instead of
 * real screens. `ScreenHost` runs a replaceable `fetch` through `load.run`, and its template picks
 * the loading sign, the failure view or the content from the resulting signals. `TapHost` leaves
 * the load out and counts retry events, which isolates the one-tap-per-drawing rule. The tests
 * wait for the fixture to settle before they query the page, because signal changes reach the DOM
 * only on a redraw.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoadingSignComponent } from '../loading-sign/loading-sign.component';
import { UnusableReplyError } from '../reply-check';
import { LOAD_FAILED_TEXT, LoadFailedComponent } from './load-failed.component';
import { ScreenLoad } from './screen-load';

/** A screen in miniature: its load fails until told otherwise; the view shows while it has failed. */
@Component({
  imports: [LoadFailedComponent, LoadingSignComponent],
  template: `
    @if (load.waiting()) {
      <app-loading-sign />
    } @else if (load.failed()) {
      <app-load-failed [message]="message" (retry)="start()" />
    } @else if (data()) {
      <p class="content">{{ data() }}</p>
    }
  `,
})
class ScreenHost {
  readonly load = new ScreenLoad('Test screen');
  readonly data = signal('');
  message = LOAD_FAILED_TEXT;
  fetch: () => Promise<string> = () => Promise.reject(new Error('down'));

  start(): Promise<boolean> {
    // `data` is set only after `fetch` resolves, so a failed load leaves earlier content
    // untouched. The rejection goes to `run`, which turns it into false.
    return this.load.run(async () => this.data.set(await this.fetch()));
  }
}

describe('LoadFailedComponent with ScreenLoad', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function failedScreen(failure: unknown) {
    // `run` logs each failure with `console.error`; the stub keeps these expected failures out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [ScreenHost] });
    const fixture = TestBed.createComponent(ScreenHost);
    const host = fixture.componentInstance;
    host.fetch = () => Promise.reject(failure);
    expect(await host.start()).toBe(false);
    await fixture.whenStable();
    return { fixture, host, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['an error reply', { status: 500, error: '<html>Server error</html>' }],
    ['an unusable reply', new UnusableReplyError('profile', {})],
  ])('shows the message and "Try again" after %s', async (_label, failure) => {
    const { element } = await failedScreen(failure);
    const view = element.querySelector('app-load-failed [role="alert"]');
    expect(view?.textContent).toContain(LOAD_FAILED_TEXT);
    expect(element.querySelector('.load-failed-retry')?.textContent?.trim()).toBe('Try again');
    expect(element.querySelector('.content')).toBeNull();
  });

  it('"Try again" runs the load again and the content replaces the view once it succeeds', async () => {
    const { fixture, host, element } = await failedScreen(new Error('offline'));
    // Installed after the first failed load, so the call counts below cover retries only: the
    // first retry fails, the second succeeds.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('still offline')).mockResolvedValueOnce('Loaded list');
    host.fetch = fetch;

    const tap = async () => {
      (element.querySelector('.load-failed-retry') as HTMLElement).click();
      // The click gives no promise to await. A zero timeout lets the retry's promise chain settle
      // before the redraw is awaited.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await tap();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(element.querySelector('app-load-failed')).not.toBeNull();

    await tap();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(element.querySelector('.content')?.textContent).toBe('Loaded list');
  });

  it('shows the loading sign while no load has completed, a retry after a failure included, and never once one has', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [ScreenHost] });
    const fixture = TestBed.createComponent(ScreenHost);
    const host = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Each `fetch` adds its own resolve and reject pair, so `answers[0]` settles the first load,
    // `answers[1]` the retry and `answers[2]` the reload.
    const answers: Array<{ resolve(text: string): void; reject(failure: unknown): void }> = [];
    host.fetch = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
    const shows = async () => {
      await fixture.whenStable();
      if (element.querySelector('app-loading-sign')) return element.querySelector('.loading-sign-text')?.textContent;
      return element.querySelector('app-load-failed') ? 'failure view' : element.querySelector('.content')?.textContent;
    };

    const first = host.start();
    expect(await shows()).toBe('Loading...');
    answers[0].reject(new Error('timed out'));
    await first;
    expect(await shows()).toBe('failure view');

    // The retry clears `failed` and sets `running` while `succeeded` is still false, so `waiting`
    // brings the loading sign back.
    const retry = host.start();
    expect(await shows()).toBe('Loading...');
    answers[1].resolve('Loaded list');
    await retry;
    expect(await shows()).toBe('Loaded list');

    // A reload of a screen that has its content keeps the content up.
    void host.start();
    // The reload is still unanswered here, but `succeeded` stays true after the retry, so
    // `waiting` is false although `running` is true.
    expect(await shows()).toBe('Loaded list');
    answers[2].resolve('Newer list');
  });

  it('shows the screen\'s own message', async () => {
    const { fixture, host, element } = await failedScreen(new Error('x'));
    host.message = 'Your friends could not be loaded.';
    // `message` is a plain field, not a signal, so the view has to be marked before the new text
    // is drawn.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(element.querySelector('.load-failed-text')?.textContent).toBe('Your friends could not be loaded.');
  });
});

@Component({
  imports: [LoadFailedComponent],
  template: `<app-load-failed (retry)="taps = taps + 1" />`,
})
class TapHost {
  taps = 0;
}

describe('LoadFailedComponent "Try again"', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Each flag stands for one further tap and says whether a redraw comes before it. With `[true,
  // false]` the first tap passes, the redraw lets the second pass, and the third is ignored,
  // giving 2.
  it.each([
    ['a double tap before the screen redraws', [false], 1],
    ['a tap, a redraw, a tap', [true], 2],
    ['three taps with a redraw after the first', [true, false], 2],
  ])('passes on one tap per drawing: %s', async (_case, redrawAfter, taps) => {
    TestBed.configureTestingModule({ imports: [TapHost] });
    const fixture = TestBed.createComponent(TapHost);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.load-failed-retry') as HTMLElement;
    button.click();
    for (const redraw of redrawAfter) {
      // The redraw runs the `afterNextRender` callback that clears the pending mark; without it
      // the next click is dropped.
      if (redraw) await fixture.whenStable();
      button.click();
    }
    expect(fixture.componentInstance.taps).toBe(taps);
  });
});
