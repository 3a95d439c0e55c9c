import { Provider } from '@angular/core';

import { DeviceStorageService } from '../device-storage.service';

/** Device storage kept in memory, synchronous like the app's start-up copy; records every write in order. */
export class MemoryStorage {
  readonly writes: [string, string][] = [];

  /** `values` may be a map the test keeps, to fill before and read after the code under test. */
  constructor(readonly values = new Map<string, string>()) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async load(): Promise<void> {}
}

/** Provides `DeviceStorageService` as a memory store over `values`. */
export function provideMemoryStorage(values: Map<string, string>): Provider {
  return { provide: DeviceStorageService, useValue: new MemoryStorage(values) };
}
