// @ts-check
// Draws the demo pictures into server/pictures: speciality icons, doctor photos,
// partner logos and the landing banner. Run with: node server/seed/make-pictures.js
import { createAvatar } from '@dicebear/core';
import * as initials from '@dicebear/initials';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, capsule, centredText, circle, minus, polygon, rect, ring, union, verticalGradient } from './canvas.js';
import { specialities } from './specialities.js';
import { doctorSeeds } from './doctors.js';
import { partners } from './partners.js';
import sharp from 'sharp';

/** @typedef {import('./canvas.js').Shape} Shape */
/** @typedef {import('./canvas.js').Colour} Colour */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures');
/** @type {Colour} */
const WHITE = [255, 255, 255];

/**
 * @param {string} file relative to the pictures folder
 * @param {Canvas} canvas
 */
function save(file, canvas) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.png());
}

/** @param {Colour} colour @param {number} amount 0 keeps it, 1 gives white */
function lighten(colour, amount) {
  return /** @type {Colour} */ (colour.slice(0, 3).map((c) => Math.round(c + (255 - c) * amount)));
}

/** White symbols on a 96 x 96 disc, one per speciality icon name. */
const symbols = /** @type {Record<string, () => Shape>} */ ({
  'icon-hm-gene': () => union(rect(40, 22, 16, 52, 4), rect(22, 40, 52, 16, 4)),
  'icon-hm-ortho': () =>
    union(capsule(30, 66, 66, 30, 7), circle(24, 64, 9), circle(32, 72, 9), circle(64, 24, 9), circle(72, 32, 9)),
  'icon-hm-cardio': () => union(circle(37, 40, 14), circle(59, 40, 14), polygon([[24, 45], [72, 45], [48, 74]])),
  'icon-hm-derma': () => union(circle(48, 58, 17), polygon([[48, 16], [32.5, 52], [63.5, 52]])),
  'icon-hm-ent': () => centredText('ENT', 48, 48, 4),
  'icon-hm-gyna': () => union(ring(48, 38, 17, 6), rect(45, 53, 6, 25, 2), rect(36, 63, 24, 6, 2)),
  'icon-hm-paed': () =>
    minus(union(circle(48, 52, 21), circle(29, 32, 9), circle(67, 32, 9)), circle(40, 48, 3.5), circle(56, 48, 3.5), circle(48, 59, 4)),
  'icon-hm-neuro': () => polygon([[54, 14], [28, 54], [45, 54], [38, 82], [68, 40], [51, 40], [60, 14]]),
  'icon-hm-onco': () => union(ring(48, 30, 12, 6), capsule(42, 38, 62, 78, 4.5), capsule(54, 38, 34, 78, 4.5)),
  'icon-hm-gastro': () => minus(capsule(31, 65, 65, 31, 13), capsule(39, 39, 57, 57, 1.6)),
  'icon-hm-psych': () =>
    minus(union(rect(18, 24, 60, 40, 13), polygon([[30, 58], [27, 78], [50, 62]])), circle(35, 44, 4), circle(48, 44, 4), circle(61, 44, 4)),
  'icon-hm-notsure': () => centredText('?', 48, 49, 7),
});

for (const speciality of specialities) {
  const canvas = new Canvas(96, 96);
  canvas.fill(circle(48, 48, 47), verticalGradient(lighten(speciality.colour, 0.25), speciality.colour, 0, 96));
  canvas.fill(symbols[speciality.icon](), WHITE);
  save(`${speciality.icon}.png`, canvas);
}

/** @type {Colour[]} */
const photoColours = [
  [0, 121, 107], [48, 63, 159], [194, 24, 91], [239, 108, 0], [2, 119, 189], [85, 139, 47], [123, 31, 162], [93, 64, 55],
];
/** A real typeface for the pictures' text, as a phone's would be. */
const FONT = ['DejaVu Sans', 'Liberation Sans', 'Arial', 'sans-serif'];

/** @param {Colour} colour */
const hex = (colour) => colour.slice(0, 3).map((c) => c.toString(16).padStart(2, '0')).join('');

/** @param {string} file relative to the pictures folder @param {string} svg */
async function saveSvg(file, svg) {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await sharp(Buffer.from(svg)).png().toBuffer());
}

// Doctor photos: DiceBear's initials avatars, drawn as SVG and rendered at three times their 64-pixel size.
await Promise.all(doctorSeeds().map((doctor, i) => {
  const colour = photoColours[i % photoColours.length];
  const avatar = createAvatar(initials, {
    seed: doctor.initials, chars: 2, size: 192, radius: 50, fontFamily: FONT, fontWeight: 600, fontSize: 42,
    backgroundType: ['gradientLinear'], backgroundColor: [hex(colour), hex(lighten(colour, 0.3))], backgroundRotation: [180],
  });
  return saveSvg(`doctors/${doctor.photo}`, avatar.toString());
}));

for (const partner of partners) {
  const canvas = new Canvas(256, 72);
  canvas.fill(rect(0, 0, 256, 72, 14), verticalGradient(lighten(partner.colour, 0.2), partner.colour, 0, 72));
  const mark =
    partner.mark === 'shield'
      ? minus(union(rect(14, 14, 36, 22, 4), polygon([[14, 32], [50, 32], [32, 60]])), polygon([[32, 22], [40, 30], [32, 50], [24, 30]]))
      : union(rect(26, 16, 12, 40, 3), rect(12, 30, 40, 12, 3));
  canvas.fill(mark, WHITE);
  canvas.fill(centredText(partner.word, 64 + (256 - 64 - 8) / 2, 36, 3), WHITE);
  save(`partners/${partner.logo.split('/').pop()}`, canvas);
}

// The landing banner as SVG text in the same typeface.
await saveSvg('banner-landing.png', `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00bcd4"/><stop offset="1" stop-color="#003264"/></linearGradient></defs>
  <rect width="600" height="300" fill="url(#sky)"/>
  <circle cx="540" cy="40" r="110" fill="#fff" fill-opacity="0.08"/>
  <circle cx="40" cy="290" r="90" fill="#fff" fill-opacity="0.08"/>
  <g font-family="${FONT.join(', ')}" font-weight="700" text-anchor="middle">
    <text x="300" y="84" font-size="34" letter-spacing="4" fill="#fff">SECOND OPINION</text>
    <text x="300" y="176" font-size="84" fill="#ffec82">10% OFF</text>
    <rect x="150" y="206" width="300" height="52" rx="26" fill="#fff" fill-opacity="0.18"/>
    <text x="300" y="242" font-size="26" letter-spacing="3" fill="#fff">CODE FIRST10</text>
  </g>
</svg>`);
