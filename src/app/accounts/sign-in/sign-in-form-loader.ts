import { Injectable, Type } from '@angular/core';

/**
 * Loads the sign-in form's code, which is not part of the start-up code. Each call asks the browser for
 * it: after a failed load (no connection) the next call fetches the code anew, while a `@defer` block
 * would keep its failure for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class SignInFormLoader {
  load(): Promise<Type<unknown>> {
    return import('./sign-in-form.component').then((m) => m.SignInFormComponent);
  }
}
