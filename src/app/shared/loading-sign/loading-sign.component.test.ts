/*
 * Flips the app-wide flag in `LoaderService` and checks after each redraw whether the loading sign
 * is in the page.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { LoaderService } from '../loader.service';
import { LoadingSignComponent } from './loading-sign.component';

describe('LoadingSignComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('stays away while the request chain\'s spinner shows, and comes back once it is off', async () => {
    TestBed.configureTestingModule({ imports: [LoadingSignComponent] });
    const fixture = TestBed.createComponent(LoadingSignComponent);
    const loader = TestBed.inject(LoaderService);
    const sign = () => (fixture.nativeElement as HTMLElement).querySelector('.loading-sign');

    const seen: boolean[] = [];
    for (const spinner of [false, true, false]) {
      loader.setLoading(spinner);
      await fixture.whenStable();
      // Only presence in the DOM is recorded; the 300 ms delay belongs to the style sheet, so the
      // test need not wait for it.
      seen.push(sign() !== null);
    }
    expect(seen).toEqual([true, false, true]);
  });
});
