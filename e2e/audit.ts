// The accessibility audit of the browser journeys: axe-core over the screen on top, collecting every
// serious or critical violation; the journey fails at its end with the list, screen by screen.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Colour pairs the application does not choose, each with its contrast ratio (foreground on
 * background): the brand red that the design keeps in both themes (the tab bars' labels, the
 * contextual menu's labels, the error texts, the links, the selected entry of a drop-down), and the
 * stand-in's series colours, which the web service sets and the screens draw on the night blue of
 * the dark theme (series marks, counters, the player's titles, the display sheet's heading).
 */
export const SET_COLOURS: readonly { foreground: string; background: string; ratio: number; what: string }[] = [
  { foreground: '#c83e2c', background: '#0d1e37', ratio: 3.32, what: 'brand red on the night blue' },
  { foreground: '#3d2c8d', background: '#0d1e37', ratio: 1.54, what: 'series colour on the night blue' },
  { foreground: '#005f73', background: '#0d1e37', ratio: 2.29, what: 'series colour on the night blue' },
  { foreground: '#1f6f8b', background: '#0d1e37', ratio: 2.94, what: 'series colour on the night blue' },
];

const allowed = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  SET_COLOURS.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);

export interface Audit {
  /** Audits what shows now and records its findings under `screen`. */
  check(screen: string): Promise<void>;
  /** Fails when any screen had a serious or critical violation. */
  expectClean(): void;
}

export function startAudit(page: Page): Audit {
  const findings: string[] = [];
  const screens: string[] = [];
  return {
    async check(screen) {
      screens.push(screen);
      // A modal is named and marked a dialog once its opening animation has ended.
      await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0);
      const results = await new AxeBuilder({ page })
        // The article itself is the magazine's page in its own frame, not the application's.
        .exclude('iframe')
        .analyze();
      for (const violation of results.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        const nodes = violation.nodes.filter(
          (node) => violation.id !== 'color-contrast' || !allowed(node.any[0]?.data as { fgColor?: string; bgColor?: string }),
        );
        if (nodes.length === 0) continue;
        const detail = nodes
          .map((node) => {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
            const colours =
              violation.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1` : '';
            return `    ${node.target.join(' ')}${colours} ${node.html.slice(0, 160)}`;
          })
          .join('\n');
        findings.push(`${screen}: ${violation.id} (${violation.impact}) × ${nodes.length}\n${detail}`);
      }
    },
    expectClean() {
      expect(screens.length).toBeGreaterThan(0);
      expect(findings, `Accessibility violations on ${screens.length} screens`).toEqual([]);
    },
  };
}
