/*
 * Checks the node tree that parseSvg builds from two kinds of input, an icon's data address and
 * plain markup read from a file.
 */
import { readFileSync } from 'node:fs';
import { helpCircleOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { parseSvg } from './svgMarkup';

describe('our SVG pictures as elements', () => {
  it('reads an ionicons icon from its data address: self-closing shapes, single quotes, outline classes, no xmlns', () => {
    const svg = parseSvg(helpCircleOutline);
    expect(svg.tag).toBe('svg');
    // toEqual compares the whole attribute set, so a leftover xmlns would fail here.
    expect(svg.attrs).toEqual({ viewBox: '0 0 512 512', class: 'ionicon' });
    // A self-closing shape must not stay open as a parent, or the later shapes would nest inside
    // the first.
    expect(svg.children.map((child) => typeof child === 'string' ? child : child.tag)).toEqual(['path', 'path', 'circle']);
    expect(svg.children[0]).toMatchObject({ attrs: { class: 'ionicon-fill-none ionicon-stroke-width' }, children: [] });
  });

  it('reads the logo with its nested text, and decodes entities', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const logo = parseSvg(readFileSync('src/assets/logo.svg', 'utf8'));
    expect(logo.attrs).toMatchObject({ role: 'img', 'aria-label': 'Quorvel' });
    expect(logo.children.find((child) => typeof child !== 'string' && child.tag === 'text')).toMatchObject({ children: ['Quorvel'] });
    expect(parseSvg('<svg><text a="x &amp; y">A &lt; B</text></svg>').children[0]).toEqual({ tag: 'text', attrs: { a: 'x & y' }, children: ['A < B'] });
  });
});
