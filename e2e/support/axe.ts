import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { animationsSettled } from './settle.ts';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The app turns zoom off on purpose (a full-screen phone app laid out at the device's width),
 * which axe reports as `meta-viewport`; every other rule must pass.
 */
const ACCEPTED_RULES = new Set(['meta-viewport']);

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core over what the page shows once its animations have ended (a half-faded alert has
 * colours nobody reads) and fails on any violation but the accepted one.
 */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  await animationsSettled(page);
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run();
    return result.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      nodes: nodes.map((node) => ({ target: node.target })),
    }));
  });
  const found = violations.filter((violation) => !ACCEPTED_RULES.has(violation.id));
  assert.deepEqual(
    found.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility violations on ${what}`,
  );
}
