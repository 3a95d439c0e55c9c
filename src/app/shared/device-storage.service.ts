import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value storage of text values. Reads are synchronous from a copy that is
 * filled once at start-up, because the request chain and the guard need the token without waiting;
 * every write goes to the copy at once and to the device storage behind it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorageService {
  private readonly values = new Map<string, string>();

  /** Loads every stored value; run once before the app's first navigation. */
  async load(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.values.set(key, value);
      }
    } catch (err) {
      console.error('Device storage could not be read', err);
    }
  }

  get(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    Preferences.set({ key, value }).catch((err) => console.error('Device storage write failed', err));
  }

  remove(key: string): void {
    this.values.delete(key);
    Preferences.remove({ key }).catch((err) => console.error('Device storage write failed', err));
  }
}
