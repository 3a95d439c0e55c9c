import { Injectable, signal } from '@angular/core';

/** Whether the loading spinner shows; one flag for the whole app. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  // A signal, so the spinner redraws when the flag changes.
  private readonly loading = signal(false);

  setLoading(loading: boolean): void {
    this.loading.set(loading);
  }

  getLoading(): boolean {
    return this.loading();
  }
}
