import { EnvironmentInjector, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's dialog controller for the code that opens dialogs. The frame's providers leave it out, so
 * the dialog widget loads with the screens that open one instead of with the first screen; each
 * caller gets one made for it, unless one is already provided (tests provide their own).
 */
export function injectModalController(): ModalController {
  return (
    inject(ModalController, { optional: true }) ??
    createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(ModalController)
  );
}
