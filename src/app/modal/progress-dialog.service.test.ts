/*
 * Tests the progress dialog's opener against a fake Ionic controller, and the dialog component
 * separately in a rendered fixture. The opener and the dialog share one signal, passed in the
 * creation options, so reading it from the recorded options tells what the bar would show without
 * drawing anything. Creation is asynchronous: tests concerned with a presented dialog let it
 * settle first, while others act before that on purpose.
 */
import { Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { uiImports } from '../shared/ui-imports';
import { ModalComponent } from './modal.component';
import { ProgressDialogData } from './progress-dialog-data';
import { ProgressDialogService } from './progress-dialog.service';

/** Stands in for Ionic's dialog controller and records what the opener asked for. */
class FakeModalController {
  /**
   * One entry for each create call, in order, with spies for the element methods the tests check.
   */
  readonly opened: {
    options: Record<string, unknown>;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[] = [];

  /**
   * The entry is recorded during the call itself, but the caller receives the element only in a
   * later microtask. That gap is what allows a dialog to be closed before it was built.
   */
  async create(options: Record<string, unknown>) {
    const modal = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
    this.opened.push(modal);
    return modal;
  }

  /**
   * Reads the signal on each call, so it gives the value after the latest update rather than the
   * one at opening.
   */
  data(index = 0): ProgressDialogData {
    return (this.opened[index].options['componentProps'] as { data: Signal<ProgressDialogData> }).data();
  }
}

/**
 * Waits for a macrotask; the fake's promises resolve in microtasks, so code awaiting them has
 * continued by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ProgressDialogService', () => {
  let modals: FakeModalController;
  let dialogs: ProgressDialogService;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    dialogs = TestBed.inject(ProgressDialogService);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('opens ModalComponent that the user cannot close, with the id, size class, title and an empty bar', async () => {
    dialogs.open('Adding friend...');
    await settle();
    expect(modals.opened).toHaveLength(1);
    expect(modals.opened[0].options).toMatchObject({
      component: ModalComponent, backdropDismiss: false, id: 'modal-component', cssClass: 'progress-dialog',
    });
    expect(modals.data()).toEqual({ sliderValue: 0, text: 'Adding friend...' });
    expect(modals.opened[0].present).toHaveBeenCalled();
  });

  it('moves the bar keeping the title, and changes the title only when given one', async () => {
    const dialog = dialogs.open('Updating Bio...', 10);
    await settle();
    // Leaving out the text must keep the old title, so the signal's value is compared whole, not
    // only its number.
    dialog.update(25);
    expect(modals.data()).toEqual({ sliderValue: 25, text: 'Updating Bio...' });
    dialog.update(50, 'Updating Favorite Movies...');
    expect(modals.data()).toEqual({ sliderValue: 50, text: 'Updating Favorite Movies...' });
  });

  it('keeps unrounded values for a list of three', async () => {
    const dialog = dialogs.open('Adding Selected Friends...');
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Gives about 33.33, 66.67 and 100. No settling comes before the loop, so updates must reach
      // the signal even before the dialog is presented.
      dialog.update((100 / 3) * (i + 1));
      seen.push(modals.data().sliderValue);
    }
    expect(seen).toEqual([100 / 3, 200 / 3, 100]);
  });

  it('closes once, however often close is called, and ignores updates after it', async () => {
    const dialog = dialogs.open('Updating to selected country...');
    await settle();
    await dialog.close();
    await dialog.close();
    // Both arguments differ from the opening values, so an update that got through after closing
    // would show in the comparison below.
    dialog.update(100, 'late');
    expect(modals.opened[0].dismiss).toHaveBeenCalledTimes(1);
    expect(modals.data()).toEqual({ sliderValue: 0, text: 'Updating to selected country...' });
    expect(dialog.closed).toBe(true);
  });

  it('never shows a dialog closed before it was built', async () => {
    const dialog = dialogs.open('Loading Trailer...');
    // Called without settling after open, so the close arrives before the opener has received the
    // built element.
    await dialog.close();
    expect(modals.opened[0].present).not.toHaveBeenCalled();
    // The built but unshown element leaves the page.
    expect(modals.opened[0].remove).toHaveBeenCalled();
  });

  it('run closes the dialog when the work succeeds and gives its result', async () => {
    const result = await dialogs.run('Adding movie to personal watchlist...', async (dialog) => {
      await settle();
      dialog.update(33);
      dialog.update(66);
      return 'added';
    });
    expect(result).toBe('added');
    // The bar stays at the last value the work set; run does not move it to 100 on success.
    expect(modals.data().sliderValue).toBe(66);
    expect(modals.opened[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('run closes the dialog when a step fails, and the failure reaches the caller', async () => {
    const failure = new Error('step failed');
    // toBe compares identity, so the caller must receive the very error that was thrown, not a
    // wrapped copy.
    await expect(
      dialogs.run('Updating provider settings...', async (dialog) => {
        await settle();
        dialog.update(50);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(modals.opened[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('run still gives the work\'s outcome when the dialog cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With creation rejected there is no dialog to update or close, yet run must still resolve to
    // 7, the work's own result.
    vi.spyOn(modals, 'create').mockRejectedValue(new Error('no overlay'));
    await expect(dialogs.run('Adding friend...', async () => 7)).resolves.toBe(7);
  });
});

describe('ModalComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the title line and a determinate bar that follows the data', async () => {
    TestBed.configureTestingModule({imports: [...uiImports, ModalComponent] });
    const fixture = TestBed.createComponent(ModalComponent);
    const data = signal<ProgressDialogData>({ sliderValue: 0, text: 'Adding friend...' });
    // The input's value is itself a signal, handed over once; setting that signal later moves the
    // bar without another setInput.
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const bar = element.querySelector('ion-progress-bar') as HTMLElement & { value: number; type: string };
    expect(element.querySelector('.modal-title')?.textContent?.trim()).toBe('Adding friend...');
    expect(bar.type).toBe('determinate');
    expect(bar.value).toBe(0);
    expect(element.querySelector('button, ion-button')).toBeNull();

    data.set({ sliderValue: 66, text: 'Adding friend...' });
    await fixture.whenStable();
    // barValue turns 66 percent into 0.66 on Ionic's scale; the loose comparison allows for
    // floating-point error.
    expect(bar.value).toBeCloseTo(0.66);
  });
});
