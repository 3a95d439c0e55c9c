/**
 * A refusal that reaches the caller as an error status with a JSON body. The app shows
 * `message` on some screens and `error` on the registration screen, so both carry the text.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, error: this.message, ...this.extra };
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
/** More than a bound allows in one request or one record. */
export const tooLarge = (message: string) => new ApiError(413, message);
export const unprocessable = (message: string) => new ApiError(422, message);
/** Too many attempts: `retryAfterMs` tells when the next one may go. */
export function tooMany(message: string, retryAfterMs: number): ApiError {
  return new ApiError(429, message, {}, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}

/** The sign-in token is missing, expired, forged or names an account that is gone. */
export const refusedToken = (message = 'Your sign-in has expired or is not valid, please sign in again.') =>
  new ApiError(401, message, { auth: false });

/** The one rule behind every "act on your own profile" operation. */
export function requireSelf(actorName: string, named: string, what = 'profile'): void {
  if (actorName !== named) throw forbidden(`You can only change your own ${what}.`);
}
