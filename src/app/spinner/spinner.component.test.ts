/*
 * Renders the spinner and drives the loading flag through the injected LoaderService, checking
 * that the layer appears and disappears with it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { LoaderService } from '../shared/loader.service';
import { SpinnerComponent } from './spinner.component';

describe('SpinnerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows its layer only while the loading flag is set', async () => {
    TestBed.configureTestingModule({ imports: [SpinnerComponent] });
    const fixture = TestBed.createComponent(SpinnerComponent);
    const loader = TestBed.inject(LoaderService);
    // No change detection is triggered by hand, so each check waits until rendering has settled.
    await fixture.whenStable();
    // Queries afresh on each call, since the element comes and goes.
    const layer = () => (fixture.nativeElement as HTMLElement).querySelector('.spinner-layer');
    expect(layer()).toBeNull();

    loader.setLoading(true);
    await fixture.whenStable();
    expect(layer()).not.toBeNull();

    loader.setLoading(false);
    await fixture.whenStable();
    expect(layer()).toBeNull();
  });
});
