import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastrService } from 'ngx-toastr';

import { AppReloadService } from '../shared/code-load/app-reload.service';
import { CodeLoadFailed } from '../shared/code-load/code-loader';
import { LOAD_FAILED_TEXT } from '../shared/load-failed/load-failed.component';

export const SCREEN_RELOAD_TEXT = 'This screen could not be loaded. Tap here to reload the app.';

/**
 * Tells the person that a screen's code could not be loaded, while the screen before stays shown. A tap
 * on the notice, or on the same tab, button or link again, loads the code anew; when only a reload can
 * bring it, the notice offers that instead.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadNoticeService {
  private readonly toastr = inject(ToastrService);
  private readonly router = inject(Router);
  private readonly reload = inject(AppReloadService);

  /** Whether the navigation's failure was a failed load of code (and so told here). */
  tell(failure: unknown, route: string): boolean {
    if (!(failure instanceof CodeLoadFailed)) return false;
    const reloadNeeded = failure.reloadNeeded;
    const toast = this.toastr.error(reloadNeeded ? SCREEN_RELOAD_TEXT : LOAD_FAILED_TEXT, '', { timeOut: 8000 });
    toast?.onTap.subscribe(() => {
      if (reloadNeeded) this.reload.reloadAt(route);
      else void this.router.navigateByUrl(route);
    });
    return true;
  }
}
