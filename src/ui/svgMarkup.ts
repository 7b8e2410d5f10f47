/** An element of an SVG picture: its tag, attributes and children (elements and texts). */
export interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: (SvgNode | string)[];
}

const TOKEN = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<\/([\w:-]+)\s*>|<([\w:-]+)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, name: string) => ENTITIES[name]);

const parsed = new Map<string, SvgNode>();

/**
 * The elements of one of our own SVG pictures (an ionicons icon, optionally as its data
 * address, or the logo), to draw them as part of the page. `xmlns` is left out: an element
 * made in the SVG namespace needs none. Not for markup from outside.
 */
export function parseSvg(picture: string): SvgNode {
  const known = parsed.get(picture);
  if (known) return known;
  const markup = picture.startsWith('data:') ? picture.slice(picture.indexOf(',') + 1) : picture;
  const root: SvgNode = { tag: '', attrs: {}, children: [] };
  const open: SvgNode[] = [root];
  for (const [, closing, tag, attributes, selfClosing, text] of markup.matchAll(TOKEN)) {
    const parent = open[open.length - 1];
    if (text !== undefined) {
      if (text.trim()) parent.children.push(decode(text));
    } else if (closing) {
      if (open.length > 1 && parent.tag === closing) open.pop();
    } else if (tag) {
      const attrs: Record<string, string> = {};
      for (const [, name, double, single] of attributes.matchAll(ATTRIBUTE)) if (name !== 'xmlns') attrs[name] = decode(double ?? single);
      const node: SvgNode = { tag, attrs, children: [] };
      parent.children.push(node);
      if (!selfClosing) open.push(node);
    }
  }
  const svg = root.children.find((child): child is SvgNode => typeof child !== 'string' && child.tag === 'svg');
  if (!svg) throw new Error('not an SVG picture');
  parsed.set(picture, svg);
  return svg;
}
