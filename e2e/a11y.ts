import axe from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENSHOTS } from './harness';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Whether a WCAG 2.2 A or AA rule found it (the others are best practice). */
  wcag: boolean;
  targets: string[];
}

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// Landmark rules (one main, no extra banners) are tagged best practice; they are reported, not failed on.
const TAGS = [...WCAG_22_AA, 'best-practice'];

/** Every finding of the test file, by screen, written out when the file ends. */
export class AxeReport {
  readonly findings: Finding[] = [];

  constructor(private readonly name: string) {}

  /** Runs axe-core on the page as it stands (every overlay that is up included). */
  async audit(page: Page, screen: string): Promise<void> {
    // Waits out the overlays' and tiles' entering animations: half-faded texts are no colours a patient reads.
    await page.waitForTimeout(300);
    await page.waitForFunction(() => document.getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 5000 });
    // Evaluated through the debugging protocol, which the page's script policy does not bind.
    if (!await page.evaluate('typeof window.axe === "object"')) await page.evaluate(axe.source);
    const violations = await page.evaluate(async (tags) => {
      const result = await (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: 'tag', values: tags } });
      return result.violations.map((v) => ({
        rule: v.id, impact: v.impact ?? 'unknown', help: v.help, tags: v.tags,
        targets: v.nodes.map((node) => node.target.join(' ')),
      }));
    }, TAGS);
    this.findings.push(...violations.map(({ tags, ...v }) => ({ screen, ...v, wcag: tags.some((tag) => WCAG_22_AA.includes(tag)) })));
  }

  /** Critical and serious findings of WCAG rules from the `since`-th finding on, as lines that say where. */
  blocking(since = 0): string[] {
    return this.findings.slice(since).filter((f) => f.wcag && (f.impact === 'critical' || f.impact === 'serious'))
      .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}: ${f.targets.slice(0, 3).join(' | ')}`);
  }

  write(): void {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const counts: Record<string, number> = {};
    for (const f of this.findings) {
      const key = `${f.wcag ? 'wcag' : 'best-practice'} ${f.impact}`;
      counts[key] = (counts[key] ?? 0) + f.targets.length;
    }
    writeFileSync(join(SCREENSHOTS, `${this.name}.json`), JSON.stringify({ counts, findings: this.findings }, null, 2));
  }
}
