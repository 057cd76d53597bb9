// The accessibility audit of the browser journeys: axe-core over the screen on top, collecting every
// serious or critical violation; the journey fails at its end with the list, screen by screen.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Colour pairs the application does not choose, each with its contrast ratio (foreground on
 * background): the brand red that the design keeps in both themes (the tab bars' labels, the
 * contextual menu's labels, the error texts, the links, the selected entry of a drop-down), and the
 * stand-in's series colours, which the web service sets: drawn on the night blue of the dark theme
 * (series marks, counters, the player's titles, the display sheet's heading), and under the white
 * titles of a series cover while its picture loads.
 */
export const SET_COLOURS: readonly { foreground: string; background: string; ratio: number; what: string }[] = [
  { foreground: '#c83e2c', background: '#0d1e37', ratio: 3.32, what: 'brand red on the night blue' },
  { foreground: '#005f73', background: '#0d1e37', ratio: 2.29, what: 'series colour on the night blue' },
  { foreground: '#1f6f8b', background: '#0d1e37', ratio: 2.94, what: 'series colour on the night blue' },
  { foreground: '#2e7d32', background: '#0d1e37', ratio: 3.26, what: 'series colour on the night blue' },
  { foreground: '#3d2c8d', background: '#0d1e37', ratio: 1.54, what: 'series colour on the night blue' },
  { foreground: '#8e1b3a', background: '#0d1e37', ratio: 1.88, what: 'series colour on the night blue' },
  { foreground: '#9b2226', background: '#0d1e37', ratio: 2.11, what: 'series colour on the night blue' },
  { foreground: '#b5651d', background: '#0d1e37', ratio: 3.85, what: 'series colour on the night blue' },
  { foreground: '#ffffff', background: '#b5651d', ratio: 4.33, what: 'white title on a series colour' },
];

const allowed = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  SET_COLOURS.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);

export interface Audit {
  /** Audits what shows now and records its findings under `screen`. */
  check(screen: string): Promise<void>;
  /** Fails when any screen had a serious or critical violation. */
  expectClean(): void;
}

/** The tab of the saved obsessions or programmes, then its first series: both audited. */
export async function checkSavedSeries(page: Page, audit: Audit, saved: 'obsessions' | 'programmes'): Promise<void> {
  const top = page.getByTestId('calvane-top-page');
  await top.getByTestId(saved === 'obsessions' ? 'tab-myObsessions' : 'tab-myProgrammes').click();
  await top.getByTestId('serie-cover-footer').waitFor();
  await audit.check(saved === 'obsessions' ? 'mes obsessions' : 'mes podcasts');
  await top.getByTestId('cover-snake').first().click();
  await top
    .getByTestId(saved === 'obsessions' ? /^dismissible-episode-/ : /^dismissible-podcast-/)
    .first()
    .waitFor();
  await audit.check(saved === 'obsessions' ? 'mon obsession' : 'mon programme');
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
