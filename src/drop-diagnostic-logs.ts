/** The console methods that only carry diagnostics; `error` is not among them. */
export const diagnosticLogMethods = ['log', 'debug', 'info', 'warn', 'trace'] as const;

/** Turns every diagnostic console method into a no-op for the rest of the run. */
export function dropDiagnosticLogs(target: Console): void {
  const silent = (): void => undefined;
  for (const method of diagnosticLogMethods) target[method] = silent;
}
