import { Provider, Signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';

import { ProgressDialogData } from '../../modal/progress-dialog-data';

/** One progress dialog a screen opened: its live data, the bar value it opened at, and whether it was closed. */
export interface RecordedDialog {
  data: Signal<ProgressDialogData>;
  openedAt: number;
  dismissed: boolean;
}

/** Provides a `ModalController` that opens nothing and pushes every progress dialog asked for onto `dialogs`. */
export function provideRecordingModalController(dialogs: RecordedDialog[]): Provider {
  const modalController = {
    create: vi.fn(async (opts: { componentProps: { data: Signal<ProgressDialogData> } }) => {
      const data = opts.componentProps.data;
      const record: RecordedDialog = { data, openedAt: data().sliderValue, dismissed: false };
      dialogs.push(record);
      return {
        present: async () => undefined,
        dismiss: async () => {
          record.dismissed = true;
          return true;
        },
      };
    }),
  };
  return { provide: ModalController, useValue: modalController };
}
