/** A promise that is settled from outside; settling it a second time changes nothing. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A token nobody asks for must not surface as an unhandled rejection.
    this.promise.catch(() => undefined);
  }
}
