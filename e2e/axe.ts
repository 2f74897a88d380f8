// Accessibility check of whatever the page shows now: axe-core's own source is
// injected into the page, run there, and the serious and critical violations
// come back, each with the elements that break the rule.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  helpUrl: string;
  /** One CSS selector and HTML excerpt per element that fails. */
  nodes: { target: string[]; html: string; summary: string }[];
}

export interface AxeCheckOptions {
  /** Only this part of the page, a CSS selector; the whole document otherwise. */
  include?: string;
  /** Rule ids left out for this check, each with the reason in the caller's code. */
  disabledRules?: readonly string[];
}

const BLOCKING: ReadonlySet<string> = new Set(['serious', 'critical']);

let source: string | undefined;

function axeSource(): string {
  if (source === undefined) source = fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

interface PageRun {
  include: string | null;
  disabledRules: string[];
}

interface RawViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

interface AxeInPage {
  run(context: unknown, options: unknown): Promise<{ violations: RawViolation[] }>;
}

// A web modal takes its dialog role only once it is the one in front; while it
// slides in or fades out it is marked modal without a role. Both settle within this.
const MODAL_SETTLE_MS = 3_000;

/** Runs axe-core on the page and answers its serious and critical violations (none: an empty list). */
export async function checkAccessibility(page: Page, options: AxeCheckOptions = {}): Promise<AxeViolation[]> {
  // A toast fades in, and its text is checked against its background only once it is opaque.
  await page
    .waitForFunction(
      () =>
        document.querySelector('[aria-modal="true"]:not([role])') === null &&
        Array.from(document.querySelectorAll('[data-testid="toast"]')).every((toast) => getComputedStyle(toast).opacity === '1'),
      undefined,
      { timeout: MODAL_SETTLE_MS },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  const run: PageRun = { include: options.include ?? null, disabledRules: [...(options.disabledRules ?? [])] };
  const violations = await page.evaluate(async ({ include, disabledRules }: PageRun) => {
    const axe = (globalThis as unknown as { axe: AxeInPage }).axe;
    const rules = Object.fromEntries(disabledRules.map((rule) => [rule, { enabled: false }]));
    const result = await axe.run(include ?? document, { resultTypes: ['violations'], rules });
    return result.violations;
  }, run);
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      id: violation.id,
      impact: (violation.impact ?? null) as AxeImpact | null,
      help: violation.help,
      helpUrl: violation.helpUrl,
      nodes: violation.nodes.map((node) => ({ target: node.target.map(String), html: node.html, summary: node.failureSummary ?? '' })),
    }));
}

/** The violations as lines a failing journey can print. */
export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.html}`).join('\n');
      return `${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes}`;
    })
    .join('\n');
}

/** Fails with every serious or critical violation on `screen` listed. */
export async function expectAccessible(page: Page, screen: string, options: AxeCheckOptions = {}): Promise<void> {
  const violations = await checkAccessibility(page, options);
  if (violations.length > 0) {
    throw new Error(`Accessibility check of "${screen}" found ${violations.length} serious or critical violation(s):\n${describeViolations(violations)}`);
  }
}
