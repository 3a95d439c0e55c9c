import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import {
  ActiveToast, GlobalConfig, IndividualConfig, ToastNoAnimation as ToastBase, ToastrService, provideToastr,
} from 'ngx-toastr';

/** Every toast of the app stands at the bottom centre of the screen. */
export const TOAST_POSITION = 'toast-bottom-center';

/** App-wide toast defaults, set once by the application module. */
export const appToastDefaults: Partial<GlobalConfig> = {
  timeOut: 5000,
  tapToDismiss: true,
  toastClass: 'ngx-toastr toast-custom-style',
  // With a limit set, a new toast closes the oldest open one and takes its place.
  autoDismiss: true,
  // No limit until a screen sets one.
  maxOpened: 0,
  positionClass: TOAST_POSITION,
};

/**
 * The toast settings most screens apply when they open: one toast at a time, newest on top,
 * the same text allowed twice in a row. The toast service keeps one settings record for the
 * whole app, so this changes every later toast, on every screen, for the rest of the run.
 */
export function applyScreenToastSettings(toastr: ToastrService): void {
  const config = toastr.toastrConfig;
  config.maxOpened = 1;
  config.newestOnTop = true;
  config.preventDuplicates = false;
  config.positionClass = TOAST_POSITION;
}

/**
 * The toast service with the limit kept at once: when a new toast would exceed the limit, the oldest
 * open toasts close right away and the new one shows. The library itself only queues the new toast
 * while the old one fades out, so in a quick series the newest waited until an older one's 5 s were
 * over and the user read a stale message.
 */
@Injectable()
export class ReplacingToastrService extends ToastrService {
  override show<C extends ToastBase = ToastBase, P = unknown>(
    message?: string, title?: string, override?: Partial<IndividualConfig<P>>, type?: string,
  ): ActiveToast<C> | null {
    this.makeRoom(message);
    return super.show<C, P>(message, title, override, type);
  }

  override success<P = unknown>(message?: string, title?: string, override?: Partial<IndividualConfig<P>>): ActiveToast<unknown> {
    this.makeRoom(message);
    return super.success<P>(message, title, override);
  }

  override error<P = unknown>(message?: string, title?: string, override?: Partial<IndividualConfig<P>>): ActiveToast<unknown> {
    this.makeRoom(message);
    return super.error<P>(message, title, override);
  }

  override info<P = unknown>(message?: string, title?: string, override?: Partial<IndividualConfig<P>>): ActiveToast<unknown> {
    this.makeRoom(message);
    return super.info<P>(message, title, override);
  }

  override warning<P = unknown>(message?: string, title?: string, override?: Partial<IndividualConfig<P>>): ActiveToast<unknown> {
    this.makeRoom(message);
    return super.warning<P>(message, title, override);
  }

  private makeRoom(message = ''): void {
    const { maxOpened, autoDismiss, preventDuplicates } = this.toastrConfig;
    if (!maxOpened || !autoDismiss) return;
    // A suppressed repeat shows nothing new, so nothing has to make way for it.
    if (preventDuplicates && this.toasts.some((toast) => toast.message === message)) return;
    while (this.toasts.length >= maxOpened) this.remove(this.toasts[0].toastId);
  }
}

/** The app's toast service with its app-wide defaults. */
export function provideAppToasts(): (Provider | EnvironmentProviders)[] {
  return [provideToastr(appToastDefaults), { provide: ToastrService, useClass: ReplacingToastrService }];
}
