import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export type DeviceEventHandler = () => void;

/**
 * The device's events as the shell needs them: ready (once per run; a handler registered after the
 * device became ready runs at once), pause, resume, and the soft keyboard about to show and hidden.
 * Handlers run on the UI thread, one at a time.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PlatformDeviceEvents() })
export abstract class DeviceEventsService {
  abstract onReady(handler: DeviceEventHandler): void;
  abstract onPause(handler: DeviceEventHandler): void;
  abstract onResume(handler: DeviceEventHandler): void;
  abstract onKeyboardShow(handler: DeviceEventHandler): void;
  abstract onKeyboardHide(handler: DeviceEventHandler): void;
}

/** A viewport this much shorter than the window means an on-screen keyboard covers the page. */
const KEYBOARD_HEIGHT_SHARE = 0.75;

/** Capacitor's App and Keyboard plugins on a phone; the page's own events in a browser. */
export class PlatformDeviceEvents extends DeviceEventsService {
  private readonly native = Capacitor.isNativePlatform();
  private hiddenByPause = false;

  onReady(handler: DeviceEventHandler): void {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      handler();
    } else {
      document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    }
  }

  onPause(handler: DeviceEventHandler): void {
    if (this.native) {
      App.addListener('pause', handler).catch(logListenerFailure);
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && !this.hiddenByPause) {
        this.hiddenByPause = true;
        handler();
      }
    });
  }

  onResume(handler: DeviceEventHandler): void {
    if (this.native) {
      App.addListener('resume', handler).catch(logListenerFailure);
      return;
    }
    // Registered after the pause listener, so the flag still tells that a pause came before.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.hiddenByPause) {
        this.hiddenByPause = false;
        handler();
      }
    });
  }

  onKeyboardShow(handler: DeviceEventHandler): void {
    if (this.native) {
      Keyboard.addListener('keyboardWillShow', () => handler()).catch(logListenerFailure);
      return;
    }
    this.watchViewport((covered) => covered && handler());
  }

  onKeyboardHide(handler: DeviceEventHandler): void {
    if (this.native) {
      Keyboard.addListener('keyboardDidHide', () => handler()).catch(logListenerFailure);
      return;
    }
    this.watchViewport((covered) => !covered && handler());
  }

  /** A browser on a phone shrinks the visual viewport while its keyboard is up; desktops never do. */
  private watchViewport(onChange: (covered: boolean) => void): void {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    let covered = false;
    viewport.addEventListener('resize', () => {
      const now = viewport.height < window.innerHeight * KEYBOARD_HEIGHT_SHARE;
      if (now !== covered) {
        covered = now;
        onChange(now);
      }
    });
  }
}

function logListenerFailure(err: unknown): void {
  console.error('Device event listener could not be registered', err);
}
