import { BehaviorSubject, Observable } from 'rxjs';

/** Initial value of the title-id holders; it names no title. */
export const DEFAULT_DATA = 'Default Data';

/**
 * One app-wide slot that hands data from one screen to the next. `updateData` replaces the value and
 * runs every current subscriber's handler before it returns; `share` gives a new subscriber the current
 * value at once, then every later one. Values are handed on as they are: no copy, no comparison.
 */
export abstract class SharedHolder<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly share: Observable<T>;

  protected constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
    this.share = this.subject.asObservable();
  }

  updateData(value: T): void {
    this.subject.next(value);
  }
}
