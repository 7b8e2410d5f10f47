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
    // Ionic's components animate inside their shadow roots (a tap's ripple, a toast moving in), which the document's list leaves out;
    // a tapped control's pressed look goes with its class.
    await page.waitForFunction(() => {
      const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] =>
        [root, ...[...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? roots(e.shadowRoot) : []))];
      return roots(document).flatMap((root) => root.getAnimations())
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
        && !document.querySelector('.ion-activated');
    }, undefined, { timeout: 5000 });
    // Evaluated through the debugging protocol, which the page's script policy does not bind.
    if (!await page.evaluate('typeof window.axe === "object"')) await page.evaluate(axe.source);
    const { violations, unsure } = await page.evaluate(async (tags) => {
      const result = await (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: 'tag', values: tags } });
      const contrast = result.incomplete.find((r) => r.id === 'color-contrast');
      return {
        violations: result.violations.map((v) => ({
          rule: v.id, impact: v.impact ?? 'unknown', help: v.help, tags: v.tags,
          targets: v.nodes.map((node) => node.target.join(' ')),
        })),
        unsure: contrast ? { help: contrast.help, tags: contrast.tags, targets: contrast.nodes.map((node) => node.target as unknown as (string | string[])[]) } : undefined,
      };
    }, TAGS);
    this.findings.push(...violations.map(({ tags, ...v }) => ({ screen, ...v, wcag: tags.some((tag) => WCAG_22_AA.includes(tag)) })));
    if (unsure) {
      const confirmed = await page.evaluate(lowContrast, unsure.targets);
      if (confirmed.length) this.findings.push({ screen, rule: 'color-contrast', impact: 'serious', help: `${unsure.help} (computed colours)`, wcag: true, targets: confirmed });
    }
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

/**
 * Of the texts whose contrast axe could not decide (a shadow, an overlap, a pseudo-element),
 * those whose computed colour on the nearest opaque background is below the minimum, with their
 * ratio. A background picture or gradient on the way leaves the text undecided, as it is for a person.
 */
function lowContrast(targets: (string | string[])[][]): string[] {
  type Rgba = [number, number, number, number];
  const parse = (colour: string): Rgba => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba;
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => { const s = c / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const find = (target: (string | string[])[]): Element | null => {
    let root: Document | ShadowRoot = document;
    let found: Element | null = null;
    for (const part of target.flat()) {
      found = root.querySelector(part);
      if (!found) return null;
      if (found.shadowRoot) root = found.shadowRoot;
    }
    return found;
  };
  const background = (element: Element): Rgba | undefined => {
    let layers: Rgba[] = [];
    for (let at: Element | null = element; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none') return undefined;
      const colour = parse(style.backgroundColor);
      if (colour[3] > 0) layers = [...layers, colour];
      if (colour[3] >= 1) break;
    }
    return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
  };
  const low: string[] = [];
  for (const target of targets) {
    const element = find(target);
    if (!element) continue;
    const under = background(element);
    if (!under) continue;
    const style = getComputedStyle(element);
    const text = over(parse(style.color), under);
    const [lighter, darker] = [luminance(text), luminance(under)].sort((a, b) => b - a);
    const ratio = (lighter + 0.05) / (darker + 0.05);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) low.push(`${target.flat().join(' ')} ${ratio.toFixed(2)}:1`);
  }
  return low;
}
