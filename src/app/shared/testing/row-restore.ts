import { ComponentFixture, TestBed } from '@angular/core/testing';
import { expect, vi } from 'vitest';

import { SavedListViewService } from '../saved-list-view.service';

/**
 * With fake timers: the screen's row restore is looking for its row, and once the screen is destroyed
 * no poll of it looks again.
 */
export async function expectRowRestoreEndsWithScreen(fixture: ComponentFixture<unknown>): Promise<void> {
  const looks = vi.spyOn(TestBed.inject(SavedListViewService), 'centreRow');
  await vi.advanceTimersByTimeAsync(100);
  expect(looks).toHaveBeenCalled();
  looks.mockClear();
  fixture.destroy();
  await vi.advanceTimersByTimeAsync(2000);
  expect(looks).not.toHaveBeenCalled();
}
