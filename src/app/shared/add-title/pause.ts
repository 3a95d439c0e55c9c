/** The pause between the steps of a multi-step backend sequence. */
export const STEP_PAUSE_MS = 200;

/** A timed continuation: resolves after `ms` without blocking the thread. */
export function pause(ms: number = STEP_PAUSE_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
