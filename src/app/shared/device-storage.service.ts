import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plug-in's own browser implementation, taken at once: the plug-in would load it on first use,
// one more round trip before the first screen.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The device's key-value storage of text values. Reads are synchronous from a copy that is
 * filled once at start-up, because the request chain and the guard need the token without waiting;
 * every write goes to the copy at once and to the device storage behind it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorageService {
  private readonly values = new Map<string, string>();
  private readonly store: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'> = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  /** Loads every stored value; run once before the app's first navigation. */
  async load(): Promise<void> {
    try {
      const { keys } = await this.store.keys();
      for (const key of keys) {
        const { value } = await this.store.get({ key });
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
    this.store.set({ key, value }).catch((err) => console.error('Device storage write failed', err));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.store.remove({ key }).catch((err) => console.error('Device storage write failed', err));
  }
}
