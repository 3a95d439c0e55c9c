/*
 * Mounts the notice in a host that counts its retry events, then checks that a double tap counts
 * once and a tap after a redraw counts again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { doubleTapLookupsRetry } from '../testing/lookups-failed-notice';
import { LookupsFailedNoticeComponent } from './lookups-failed-notice.component';

@Component({
  imports: [LookupsFailedNoticeComponent],
  template: `<app-lookups-failed-notice [count]="2" (retry)="taps = taps + 1" />`,
})
class NoticeHost {
  taps = 0;
}

describe('LookupsFailedNoticeComponent "Try again"', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('passes on one tap of a double tap, and the next tap once the screen has redrawn', async () => {
    TestBed.configureTestingModule({ imports: [NoticeHost] });
    const fixture = TestBed.createComponent(NoticeHost);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    doubleTapLookupsRetry(page);
    expect(fixture.componentInstance.taps).toBe(1);
    // This redraw clears the pending mark set by the first tap; without the wait the next click
    // would be ignored and the count would stay 1.
    await fixture.whenStable();
    (page.querySelector('.lookups-failed-retry') as HTMLElement).click();
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
