import { Injectable, Type } from '@angular/core';

import { CodeLoader } from '../../shared/code-load/code-loader';

/**
 * Loads the sign-in form's code, which is not part of the start-up code. After a failed load (no
 * connection) the next call fetches the code anew (`CodeLoader`), while a `@defer` block would keep its
 * failure for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class SignInFormLoader {
  private readonly loader = new CodeLoader(() => import('./sign-in-form.component'));

  load(): Promise<Type<unknown>> {
    return this.loader.load().then((m) => m.SignInFormComponent);
  }
}
