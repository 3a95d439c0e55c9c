/*
 * Runs `dropDiagnosticLogs` on a fake console of recording mocks, so the test runner's own console
 * keeps its methods, and checks which calls still get through.
 */
import { describe, expect, it, vi } from 'vitest';

import { dropDiagnosticLogs } from './drop-diagnostic-logs';

describe('dropDiagnosticLogs', () => {
  it('silences diagnostic lines while error output still goes out', () => {
    const written: string[] = [];
    // Tags each line with its method, so one array shows who wrote: `error('failure')` becomes
    // `error:failure`.
    const record = (kind: string) => vi.fn((...args: unknown[]) => written.push(`${kind}:${args.join(' ')}`));
    const target = {
      log: record('log'), debug: record('debug'), info: record('info'), warn: record('warn'), trace: record('trace'),
      error: record('error'),
    } as unknown as Console;

    dropDiagnosticLogs(target);
    target.log('a');
    target.debug('b');
    target.info('c');
    target.warn('d');
    target.trace('e');
    target.error('failure');

    expect(written).toEqual(['error:failure']);
  });
});
