// @ts-check
import { encodePng } from './png.js';
import { ADVANCE, GLYPH_HEIGHT, GLYPH_WIDTH, inked, textCells } from './font.js';

/**
 * A shape is an inside test over canvas coordinates plus the box that holds it,
 * so that filling only samples where the shape can be.
 * @typedef {{ inside: (x: number, y: number) => boolean, box: [number, number, number, number] }} Shape
 * @typedef {[number, number, number] | [number, number, number, number]} Colour  red, green, blue 0-255, alpha 0-1
 * @typedef {Colour | ((x: number, y: number) => Colour)} Paint
 */

const SAMPLES = 4;

export class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    /** premultiplied RGBA, 0-1 */
    this.pixels = new Float32Array(width * height * 4);
  }

  /**
   * Paints a shape with anti-aliased edges (coverage from SAMPLES x SAMPLES points a pixel).
   * @param {Shape} shape
   * @param {Paint} paint
   */
  fill(shape, paint) {
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const [r, g, b, a = 1] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const alpha = (a * hits) / (SAMPLES * SAMPLES);
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        this.pixels[i] = (r / 255) * alpha + this.pixels[i] * keep;
        this.pixels[i + 1] = (g / 255) * alpha + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = (b / 255) * alpha + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = alpha + this.pixels[i + 3] * keep;
      }
    }
  }

  png() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      if (a === 0) continue;
      out[i] = Math.round((this.pixels[i] / a) * 255);
      out[i + 1] = Math.round((this.pixels[i + 1] / a) * 255);
      out[i + 2] = Math.round((this.pixels[i + 2] / a) * 255);
      out[i + 3] = Math.round(a * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
export function circle(cx, cy, r) {
  return { inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/** @param {number} cx @param {number} cy @param {number} r outer radius @param {number} width @returns {Shape} */
export function ring(cx, cy, r, width) {
  return minus(circle(cx, cy, r), circle(cx, cy, r - width));
}

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} [radius] @returns {Shape} */
export function rect(x, y, w, h, radius = 0) {
  const r = Math.min(radius, w / 2, h / 2);
  return {
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const dx = Math.max(x + r - px, px - (x + w - r), 0);
      const dy = Math.max(y + r - py, py - (y + h - r), 0);
      return dx * dx + dy * dy <= r * r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A thick segment with round ends. @param {number} ax @param {number} ay @param {number} bx @param {number} by @param {number} r @returns {Shape} */
export function capsule(ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return {
    inside: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** @param {[number, number][]} points @returns {Shape} */
export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** @param {...Shape} shapes @returns {Shape} */
export function union(...shapes) {
  return {
    inside: (x, y) => shapes.some((s) => x >= s.box[0] && x <= s.box[2] && y >= s.box[1] && y <= s.box[3] && s.inside(x, y)),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/** @param {Shape} shape @param {...Shape} holes @returns {Shape} */
export function minus(shape, ...holes) {
  return { inside: (x, y) => shape.inside(x, y) && !holes.some((h) => h.inside(x, y)), box: shape.box };
}

/**
 * Text in the bitmap font with round strokes: the centres of neighbouring inked cells
 * are joined by capsules, so letters read as drawn lines rather than blocks.
 * Top-left corner at (x, y), each font cell `cell` pixels square.
 * @param {string} content @param {number} x @param {number} y @param {number} cell @returns {Shape}
 */
export function text(content, x, y, cell) {
  const radius = cell * 0.62;
  /** @type {Shape[]} */
  const strokes = [];
  [...content].forEach((char, index) => {
    const on = (/** @type {number} */ col, /** @type {number} */ row) => inked(char, col, row);
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        if (!on(col, row)) continue;
        const cx = x + (index * ADVANCE + col + 0.5) * cell;
        const cy = y + (row + 0.5) * cell;
        const to = (/** @type {number} */ dc, /** @type {number} */ dr) =>
          strokes.push(capsule(cx, cy, cx + dc * cell, cy + dr * cell, radius));
        let joined = false;
        if (on(col + 1, row)) { to(1, 0); joined = true; }
        if (on(col, row + 1)) { to(0, 1); joined = true; }
        if (on(col + 1, row + 1) && !on(col + 1, row) && !on(col, row + 1)) { to(1, 1); joined = true; }
        if (on(col - 1, row + 1) && !on(col - 1, row) && !on(col, row + 1)) { to(-1, 1); joined = true; }
        const touched = on(col - 1, row) || on(col, row - 1) || on(col - 1, row - 1) || on(col + 1, row - 1);
        if (!joined && !touched) strokes.push(circle(cx, cy, radius));
      }
    }
  });
  const box = /** @type {Shape['box']} */ ([x - radius, y - radius, x + textCells(content) * cell + radius, y + GLYPH_HEIGHT * cell + radius]);
  return strokes.length ? { ...union(...strokes), box } : { inside: () => false, box };
}

/** Text centred on the point (cx, cy). @param {string} content @param {number} cx @param {number} cy @param {number} cell */
export function centredText(content, cx, cy, cell) {
  return text(content, cx - (textCells(content) * cell) / 2, cy - (GLYPH_HEIGHT * cell) / 2, cell);
}

/**
 * Vertical blend between two colours across the rows y0..y1.
 * @param {Colour} top @param {Colour} bottom @param {number} y0 @param {number} y1 @returns {Paint}
 */
export function verticalGradient(top, bottom, y0, y1) {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    const [r, g, b] = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * t);
    return [r, g, b];
  };
}
