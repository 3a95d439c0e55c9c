import { TestBed } from '@angular/core/testing';
import { ToastrService, provideToastr } from 'ngx-toastr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appToastDefaults, applyScreenToastSettings } from './toast-settings';

describe('toast settings', () => {
  let toastr: ToastrService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideToastr(appToastDefaults)] });
    toastr = TestBed.inject(ToastrService);
  });

  afterEach(() => {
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
    vi.runOnlyPendingTimers();
    toastr.show('second');
    vi.advanceTimersByTime(1000);
    expect(openMessages()).toEqual(['second']);
  });

  it('shows the same text twice in a row', () => {
    applyScreenToastSettings(toastr);
    expect(toastr.show('Saved')).not.toBeNull();
    vi.runOnlyPendingTimers();
    const first = toastr.toasts[0].toastId;
    const again = toastr.show('Saved');
    vi.advanceTimersByTime(1000);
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
