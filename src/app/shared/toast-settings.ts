import { GlobalConfig, ToastrService } from 'ngx-toastr';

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
