/*
 * Replaces the device in tests: handlers are stored per event kind and run synchronously, in
 * registration order, when the test fires that kind. Readiness is kept apart as a one-way flag
 * that decides whether onReady runs a handler at once or queues it for becomeReady.
 */
import { DeviceEventHandler, DeviceEventsService } from './device-events.service';

type DeviceEventKind = 'pause' | 'resume' | 'keyboardShow' | 'keyboardHide';

/** Device events driven by a test: `becomeReady()` and `fire(kind)`. */
export class FakeDeviceEvents extends DeviceEventsService {
  private ready = false;
  private readonly readyHandlers: DeviceEventHandler[] = [];
  private readonly handlers: Record<DeviceEventKind, DeviceEventHandler[]> = {
    pause: [], resume: [], keyboardShow: [], keyboardHide: [],
  };

  constructor(readyAtOnce = false) {
    super();
    this.ready = readyAtOnce;
  }

  onReady(handler: DeviceEventHandler): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }
  onPause(handler: DeviceEventHandler): void { this.handlers.pause.push(handler); }
  onResume(handler: DeviceEventHandler): void { this.handlers.resume.push(handler); }
  onKeyboardShow(handler: DeviceEventHandler): void { this.handlers.keyboardShow.push(handler); }
  onKeyboardHide(handler: DeviceEventHandler): void { this.handlers.keyboardHide.push(handler); }

  becomeReady(): void {
    // Set before the queue runs, so a handler that registers another one sees it run at once;
    // `splice(0)` empties the queue, so a second call repeats nothing.
    this.ready = true;
    this.readyHandlers.splice(0).forEach((handler) => handler());
  }

  fire(kind: DeviceEventKind): void {
    this.handlers[kind].forEach((handler) => handler());
  }
}
