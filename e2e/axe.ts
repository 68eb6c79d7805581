/**
 * axe-core in the browser tests: inject it into a page, run it over what the page shows, print
 * every violation in one line each, and fail on the serious and critical ones.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Scheme = 'light' | 'dark';

/** One element axe found at fault, as the log shows it. */
export type AxeFinding = {
  rule: string;
  impact: ImpactValue | null;
  /** The element's CSS path, as axe gives it. */
  target: string;
  /** The element's tag, role and name or text, for finding it in the screen's code. */
  element: string;
  /** What is wrong with this element (axe's failure summary), or the rule's help. */
  message: string;
  /** For colour contrast: the measured colours, ratio and text, and the ratio required. */
  contrast?: { fg: string; bg: string; ratio: number; expected: string; text: string };
  /** Found only once the viewport was tall enough to show everything (see `auditPage`). */
  belowFold?: boolean;
};

/** Runs axe over the whole document and answers each faulty element as a finding. */
export async function axeFindings(page: Page, scheme: Scheme): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results: AxeResults = await axe.run(document, {
      resultTypes: ['violations'],
      elementRef: true,
    });
    const out: AxeFinding[] = [];
    for (const v of results.violations) {
      for (const node of v.nodes) {
        const el = node.element;
        const role = el?.getAttribute('role');
        const text = (el?.getAttribute('aria-label') || el?.textContent || '').trim().slice(0, 40);
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as
          | {
              fgColor?: string;
              bgColor?: string;
              contrastRatio?: number;
              expectedContrastRatio?: string;
              fontSize?: string;
              fontWeight?: string;
            }
          | undefined;
        out.push({
          rule: v.id,
          impact: node.impact ?? v.impact ?? null,
          target: node.target.map(String).join(' >> '),
          element: el ? `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${text}"` : '',
          message: (node.failureSummary ?? v.help)
            .replace(/^Fix (any|all) of the following:\s*/gm, '')
            .replace(/\s*\n\s*/g, '; ')
            .trim(),
          contrast:
            data?.fgColor && data.bgColor
              ? {
                  fg: data.fgColor,
                  bg: data.bgColor,
                  ratio: data.contrastRatio ?? NaN,
                  expected: data.expectedContrastRatio ?? '',
                  text: `${data.fontSize ?? ''} ${data.fontWeight ?? ''}`.trim(),
                }
              : undefined,
        });
      }
    }
    return out;
  });
  return findings;
}

const BLOCKING: readonly (ImpactValue | null)[] = ['critical', 'serious'];

/** Whether a finding fails the check. */
export const isBlocking = (f: AxeFinding) => BLOCKING.includes(f.impact);

/** One line per finding: impact, rule, element and where it is, what is wrong. */
export function formatFinding(f: AxeFinding): string {
  // A contrast finding says it all in its numbers; axe's sentence repeats them.
  const what = f.contrast
    ? `${f.contrast.fg} on ${f.contrast.bg} = ${f.contrast.ratio}:1 at ${f.contrast.text}, needs ${f.contrast.expected}`
    : f.message;
  const fold = f.belowFold ? ' (below the fold)' : '';
  return `${f.impact ?? 'n/a'} ${f.rule} ${f.element} at ${f.target} — ${what}${fold}`;
}

type AuditOptions = {
  scheme: Scheme;
  /** The screen's name in the log and in a failure. */
  label: string;
  log?: (line: string) => void;
};

/**
 * How much taller than the viewport the page's content is: the most any scroll container (the
 * document or, as react-native-web draws a ScrollView, an element of its own) can scroll down.
 */
function hiddenHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = 0;
    for (const el of [
      document.scrollingElement,
      ...Array.from(document.body.querySelectorAll('*')),
    ]) {
      if (!el || !el.checkVisibility({ checkVisibilityCSS: true })) continue;
      const oy = getComputedStyle(el).overflowY;
      const scrolls = el === document.scrollingElement || oy === 'auto' || oy === 'scroll';
      if (scrolls) most = Math.max(most, el.scrollHeight - el.clientHeight);
    }
    return Math.min(Math.ceil(most), 20000);
  });
}

const findingKey = (f: AxeFinding) => `${f.rule} ${f.target} ${f.element}`;

/**
 * Runs axe over the page and logs every violation, one line each. axe checks colours only where
 * an element can be seen, and a screen's scroll container clips what lies below the fold; so a
 * second pass runs with the viewport as tall as the content, and adds what only it finds.
 */
export async function auditPage(
  page: Page,
  { scheme, label, log = console.log }: AuditOptions,
): Promise<AxeFinding[]> {
  const findings = await axeFindings(page, scheme);
  const extra = await hiddenHeight(page);
  const size = page.viewportSize();
  if (extra > 0 && size) {
    await page.setViewportSize({ width: size.width, height: size.height + extra });
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const seen = new Set(findings.map(findingKey));
    for (const f of await axeFindings(page, scheme)) {
      if (!seen.has(findingKey(f))) findings.push({ ...f, belowFold: true });
    }
    await page.setViewportSize(size);
  }
  log(`axe ${label} (${scheme}): ${findings.length} finding(s)`);
  for (const f of findings) log(`  ${formatFinding(f)}`);
  return findings;
}

/** Fails when any serious or critical violation is found. */
export function assertAccessible(
  findings: AxeFinding[],
  { scheme, label }: Pick<AuditOptions, 'scheme' | 'label'>,
): void {
  const blocking = findings.filter(isBlocking);
  assert.deepEqual(
    blocking.map(formatFinding),
    [],
    `${label} in the ${scheme} scheme: ${blocking.length} serious or critical axe violation(s)`,
  );
}

/** Runs axe over the page, logs every violation and fails on the serious and critical ones. */
export async function expectAccessible(page: Page, options: AuditOptions): Promise<AxeFinding[]> {
  const findings = await auditPage(page, options);
  assertAccessible(findings, options);
  return findings;
}
