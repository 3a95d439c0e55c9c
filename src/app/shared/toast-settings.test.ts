/*
 * Exercises the app's toast provider on a fake clock, first with the app-wide defaults and then
 * after a screen has applied its one-toast limit. The service's own toast list tells which toasts
 * are open, and the page's elements tell which of them can be seen. Settings changed by one test
 * end with its module, so each test starts without a limit.
 */
import { TestBed } from '@angular/core/testing';
import { ToastrService } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { applyScreenToastSettings, provideAppToasts } from './toast-settings';

describe('toast settings', () => {
  let toastr: ToastrService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideAppToasts()] });
    toastr = TestBed.inject(ToastrService);
  });

  afterEach(() => {
    // The closing timers must run while the clock is still fake; after the switch to real timers
    // they could no longer be driven from here.
    toastr.clear();
    vi.runAllTimers();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const openMessages = () => toastr.toasts.map((toast) => toast.message);

  it('sets the app-wide defaults: 5 s, tap closes, the app style, bottom centre, no limit', () => {
    expect(toastr.toastrConfig).toMatchObject({
      timeOut: 5000, tapToDismiss: true, autoDismiss: true, maxOpened: 0, positionClass: 'toast-bottom-center',
    });
    expect(toastr.toastrConfig.toastClass.split(' ')).toContain('toast-custom-style');
  });

  it('stacks toasts without limit before any screen has set one', () => {
    toastr.show('one');
    toastr.show('two');
    toastr.show('three');
    expect(openMessages()).toEqual(['one', 'two', 'three']);
  });

  it('once a screen has set its limit, a new toast closes the open one, for every later toast', () => {
    applyScreenToastSettings(toastr);
    expect(toastr.toastrConfig).toMatchObject({ maxOpened: 1, newestOnTop: true, preventDuplicates: false });
    toastr.show('first');
    // Runs only the timers already waiting, not those they start in turn, so the first toast can
    // appear without being carried through its whole life.
    vi.runOnlyPendingTimers();
    toastr.show('second');
    vi.advanceTimersByTime(1000);
    expect(openMessages()).toEqual(['second']);
  });

  it('a newer toast replaces the shown one at once, also in a quick series', () => {
    applyScreenToastSettings(toastr);
    // Shown means activated and not hidden: the library keeps queued toasts in the page, invisible.
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.toast-container .ngx-toastr'))
      .filter((element) => element.style.display !== 'none')
      .map((element) => element.textContent?.replace(/\s+/g, ' ').trim());
    for (const [at, text] of ['Activating', 'First time', 'Activated'].entries()) {
      toastr.success(`${text} message`, text);
      // The calls come at 0, 300 and 600 ms, and the check follows at 601 ms, long before a 5,000
      // ms timeout, so only replacement can have closed the older toasts.
      vi.advanceTimersByTime(at === 2 ? 0 : 300);
      TestBed.tick();
    }
    vi.advanceTimersByTime(1);
    TestBed.tick();
    expect(openMessages()).toEqual(['Activated message']);
    // Title and message are read as one text, hence "Activated" twice.
    expect(shown()).toEqual(['Activated Activated message']);
    // Three at once, too.
    toastr.success('a');
    toastr.success('b');
    toastr.success('c');
    vi.advanceTimersByTime(1);
    TestBed.tick();
    expect(openMessages()).toEqual(['c']);
    expect(shown()).toEqual(['c']);
    // It still closes after its 5 s.
    vi.advanceTimersByTime(5400);
    expect(openMessages()).toEqual([]);
  });

  it('shows the same text twice in a row', () => {
    applyScreenToastSettings(toastr);
    expect(toastr.show('Saved')).not.toBeNull();
    vi.runOnlyPendingTimers();
    const first = toastr.toasts[0].toastId;
    const again = toastr.show('Saved');
    vi.advanceTimersByTime(1000);
    // The text is the same for both toasts, so only the ids prove that the second replaced the
    // first.
    expect(again?.toastId).not.toBe(first);
    expect(openMessages()).toEqual(['Saved']);
    expect(toastr.toasts[0].toastId).toBe(again?.toastId);
  });

  it('closes a toast left alone after 5,000 ms', () => {
    toastr.show('bye');
    vi.advanceTimersByTime(4900);
    expect(openMessages()).toEqual(['bye']);
    vi.advanceTimersByTime(1000);
    vi.runAllTimers();
    expect(openMessages()).toEqual([]);
  });
});
