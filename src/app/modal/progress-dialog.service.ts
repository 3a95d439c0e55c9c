import { Injectable, WritableSignal, inject, signal } from '@angular/core';

import { ModalComponent } from './modal.component';
import { ProgressDialogData } from './progress-dialog-data';
import { injectModalController } from './modal-controller';

/** Framework dialog options every progress dialog opens with; the size comes from the `progress-dialog` class. */
export const PROGRESS_DIALOG_ID = 'modal-component';
export const PROGRESS_DIALOG_CLASS = 'progress-dialog';

/** An open progress dialog, as its opener holds it. */
export interface ProgressDialogHandle {
  /** Moves the bar (0 to 100) and, when given, changes the title; does nothing once closed. */
  update(sliderValue: number, text?: string): void;
  /** Closes the dialog; closing again does nothing. Resolves once the dialog is gone. */
  close(): Promise<void>;
  /** Whether `close` has been called. */
  readonly closed: boolean;
}

/**
 * Opens the progress dialog that multi-step work runs behind. The user cannot close it, so its opener
 * must: prefer `run`, which closes it however the work ends.
 */
@Injectable({ providedIn: 'root' })
export class ProgressDialogService {
  private readonly modalController = injectModalController();

  open(text: string, sliderValue = 0): ProgressDialogHandle {
    const data = signal<ProgressDialogData>({ sliderValue, text });
    let closed = false;
    let closing: Promise<void> | undefined;
    const shown = this.present(data, () => closed);

    return {
      get closed() {
        return closed;
      },
      update(value: number, newText?: string): void {
        if (closed) return;
        data.update((current) => ({ sliderValue: value, text: newText ?? current.text }));
      },
      close(): Promise<void> {
        closed = true;
        closing ??= shown.then(async (modal) => {
          if (!modal) return;
          try {
            await modal.dismiss();
          } catch (err) {
            console.error('Progress dialog could not be closed', err);
          }
        });
        return closing;
      },
    };
  }

  /**
   * Runs `work` behind a progress dialog titled `text` and closes the dialog when the work ends,
   * also when it fails; the failure then reaches the caller.
   */
  async run<T>(text: string, work: (dialog: ProgressDialogHandle) => Promise<T>, sliderValue = 0): Promise<T> {
    const dialog = this.open(text, sliderValue);
    try {
      return await work(dialog);
    } finally {
      await dialog.close();
    }
  }

  /** Creates and shows the dialog; nothing when it was closed meanwhile or the framework could not show it. */
  private async present(
    data: WritableSignal<ProgressDialogData>, isClosed: () => boolean,
  ): Promise<HTMLIonModalElement | null> {
    try {
      const modal = await this.modalController.create({
        component: ModalComponent,
        componentProps: { data: data.asReadonly() },
        backdropDismiss: false,
        id: PROGRESS_DIALOG_ID,
        cssClass: PROGRESS_DIALOG_CLASS,
      });
      // Work that ended before the dialog was built needs no dialog at all; the unshown element
      // would otherwise stay in the page.
      if (isClosed()) {
        modal.remove();
        return null;
      }
      await modal.present();
      return modal;
    } catch (err) {
      console.error('Progress dialog could not be shown', err);
      return null;
    }
  }
}
