// Accessibility audit of what a page shows: axe-core's rules (no serious or critical violation),
// a name on every control, and a keyboard order that follows the screen from top to bottom.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

// Evaluated by the browser's tools rather than added as a script tag, which the app's policy refuses.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string; failureSummary?: string }[] };

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
];
/** A line of the accessibility snapshot for a control without a quoted name. */
const NAMELESS_CONTROL = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?=$|[\\s:\\[])(?!\\s+")`);
/** Tab presses at most: more controls than any screen has. */
const MAX_TAB_STOPS = 60;
/** Pixels of slack when comparing positions (borders, rounding). */
const SLACK = 4;

/**
 * The serious and critical violations. Text hidden from assistive technology is decoration (the
 * faint headings), which needs no contrast, so the contrast rule's findings inside it are dropped.
 */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  const results = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((result) =>
    result.violations.map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const element = document.querySelector(node.target[0]);
        return !(element && element.closest('[aria-hidden="true"]'));
      }),
    })),
  )`)) as AxeViolation[];
  return results.filter((violation) => violation.nodes.length > 0 && BLOCKING_IMPACTS.has(violation.impact ?? ''));
}

function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.html.slice(0, 160)}\n      ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`)
          .join('\n'),
    )
    .join('\n');
}

/** The controls the accessibility tree shows without a name. */
async function namelessControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').filter((line) => NAMELESS_CONTROL.test(line));
}

type TabStep = { from: string; to: string; fault?: 'above' | 'left of' };

/**
 * Walks the Tab order from the top of the page until the focus leaves the page, wraps around (a
 * sheet keeps the focus inside itself) or comes back. Each step compares the element left with the
 * one reached, both measured after the step, so that a list scrolled by the focus compares rightly:
 * the one reached must not stand above the other, nor left of it in the same row.
 */
async function tabSteps(page: Page): Promise<{ count: number; faults: TabStep[] }> {
  // Focus a throwaway element at the very top and drop it: the next Tab starts from the top
  // (a sheet's focus trap pulls the focus to its own first control at once).
  await page.evaluate(`(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
    window.__auditFocus = document.activeElement === document.body ? null : document.activeElement;
  })()`);
  const faults: TabStep[] = [];
  let count = 0;
  for (let press = 0; press < MAX_TAB_STOPS; press += 1) {
    await page.keyboard.press('Tab');
    const step = (await page.evaluate(`(() => {
      const slack = ${SLACK};
      const previous = window.__auditFocus;
      const element = document.activeElement;
      if (!element || element === document.body || element === previous) return null;
      const wrapped = previous && (previous.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING);
      if (wrapped) return null;
      window.__auditFocus = element;
      const nameOf = (node) => (node.getAttribute('aria-label') || node.textContent || node.getAttribute('placeholder') || node.tagName).trim().slice(0, 40);
      if (!previous) return { from: '', to: nameOf(element) };
      const a = previous.getBoundingClientRect();
      const b = element.getBoundingClientRect();
      const above = b.bottom <= a.top + slack;
      const sameRow = b.top < a.bottom - slack && b.bottom > a.top + slack;
      const leftOf = sameRow && b.left < a.left - slack;
      return { from: nameOf(previous), to: nameOf(element), fault: above ? 'above' : leftOf ? 'left of' : undefined };
    })()`)) as TabStep | null;
    if (!step) break;
    count += 1;
    if (step.fault) faults.push(step);
  }
  return { count, faults };
}

/** No serious or critical axe violation in what the page shows now; `what` names the screen. */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  const violations = await axeViolations(page);
  assert.equal(violations.length, 0, `${what}: axe found\n${describeViolations(violations)}`);
}

/**
 * Audits what the page shows now: no serious or critical axe violation, every control named, and
 * the Tab order running from top to bottom (left to right within a row). `what` names the screen.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await expectNoAxeViolations(page, what);
  const nameless = await namelessControls(page);
  assert.deepEqual(nameless, [], `${what}: controls without a name`);
  const { count, faults } = await tabSteps(page);
  assert.ok(count > 0, `${what}: nothing takes the keyboard focus`);
  assert.deepEqual(
    faults.map((step) => `"${step.to}" comes after "${step.from}" but stands ${step.fault} it`),
    [],
    `${what}: the Tab order leaves the screen's order`,
  );
}
