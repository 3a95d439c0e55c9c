import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { DeviceStorageService } from './device-storage.service';

export const THEME_KEY = 'themeValue';
export const DARK_THEME = 'darkTheme';
export const LIGHT_THEME = 'lightTheme';
/** The page body carries this class exactly while the dark theme is on. */
export const DARK_THEME_CLASS = 'dark-theme';

export type ThemeValue = typeof DARK_THEME | typeof LIGHT_THEME;

/** The colour theme: stored on the device under `themeValue`, shown as the body's `dark-theme` class. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(DeviceStorageService);
  private readonly document = inject(DOCUMENT);

  /**
   * At start: no stored value means the dark default, which is stored; "darkTheme" switches the dark
   * theme on; "lightTheme" and any other value leave the page light and the value as it is.
   */
  applyStoredTheme(): void {
    const stored = this.storage.get(THEME_KEY);
    if (!stored) {
      this.storage.set(THEME_KEY, DARK_THEME);
      this.showDark(true);
    } else {
      this.showDark(stored === DARK_THEME);
    }
  }

  /** Stores the theme and shows it at once. */
  setTheme(value: ThemeValue): void {
    this.storage.set(THEME_KEY, value);
    this.showDark(value === DARK_THEME);
  }

  /** The stored value as it stands (null when none is stored). */
  storedTheme(): string | null {
    return this.storage.get(THEME_KEY);
  }

  private showDark(on: boolean): void {
    this.document.body.classList.toggle(DARK_THEME_CLASS, on);
  }
}
