/*
 * Runs the axe engine on the screens that a shared helper walks through and gathers the serious
 * and critical violations into one list. Nothing is asserted during the walk, so a single run
 * reports the problems of all visited screens together. Screens the helper could not reach come
 * back separately and fail the test as well.
 */
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OpenApp, openApp } from './harness';
import { visitAllScreens } from './helpers/screens';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Rules of those levels that the engine still marks experimental, and so runs only when asked.
const EXPERIMENTAL = ['label-content-name-mismatch'];
const FAILING_IMPACT = new Set(['serious', 'critical']);

interface Finding { rule: string; impact: string; where: string; nodes: string[] }

describe('every screen in both themes passes the accessibility engine (WCAG 2.2 AA, serious and critical)', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('finds no serious or critical violation on any screen', { timeout: 600_000 }, async () => {
    const findings: Finding[] = [];
    let visited = 0;
    const failures = await visitAllScreens(app.browser, app.baseUrl, 4, async ({ group, theme, screen, page }) => {
      const rules = Object.fromEntries(EXPERIMENTAL.map((rule) => [rule, { enabled: true }]));
      const result = await new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: TAGS }, rules }).analyze();
      visited++;
      for (const v of result.violations) {
        // A violation without an impact becomes an empty string, which is not in the set, and is
        // skipped.
        if (!FAILING_IMPACT.has(v.impact ?? '')) continue;
        findings.push({
          rule: v.id,
          impact: v.impact!,
          where: `${screen.route} (${group.visitor}, ${theme})`,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
        });
      }
    });

    const byRule = new Map<string, number>();
    // Adds up affected elements, not findings: a rule hitting 3 elements on one screen and 2 on
    // another counts 5.
    for (const f of findings) byRule.set(f.rule, (byRule.get(f.rule) ?? 0) + f.nodes.length);
    const report = findings.map((f) => `${f.rule} [${f.impact}] on ${f.where}:\n    ${f.nodes.slice(0, 5).join('\n    ')}`).join('\n');
    console.log(`accessibility: ${visited} screen visits; violations by rule: ${JSON.stringify(Object.fromEntries(byRule))}`);
    // Checked before the violations, because an unreached screen yields no findings and would
    // otherwise look like a pass.
    assert.deepEqual(failures, [], `screens not reached:\n${failures.join('\n')}`);
    assert.equal(findings.length, 0, `violations:\n${report}`);
  });
});
