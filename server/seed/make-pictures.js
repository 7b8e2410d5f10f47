// @ts-check
// Draws the demo pictures into server/pictures: speciality icons, doctor photos,
// partner logos and the landing banner. Run with: node server/seed/make-pictures.js
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, capsule, centredText, circle, minus, polygon, rect, ring, union, verticalGradient } from './canvas.js';
import { specialities } from './specialities.js';
import { doctorSeeds } from './doctors.js';
import { partners } from './partners.js';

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
doctorSeeds().forEach((doctor, i) => {
  const colour = photoColours[i % photoColours.length];
  const canvas = new Canvas(128, 128);
  canvas.fill(circle(64, 64, 64), verticalGradient(lighten(colour, 0.3), colour, 0, 128));
  canvas.fill(ring(64, 64, 60, 2), [255, 255, 255, 0.35]);
  canvas.fill(centredText(doctor.initials, 64, 64, 6), WHITE);
  save(`doctors/${doctor.photo}`, canvas);
});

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

const banner = new Canvas(600, 300);
banner.fill(rect(0, 0, 600, 300), verticalGradient([0, 188, 212], [0, 50, 100], 0, 300));
banner.fill(circle(540, 40, 110), [255, 255, 255, 0.08]);
banner.fill(circle(40, 290, 90), [255, 255, 255, 0.08]);
banner.fill(centredText('SECOND OPINION', 300, 70, 5), WHITE);
banner.fill(centredText('10% OFF', 300, 148, 10), [255, 236, 130]);
banner.fill(rect(150, 206, 300, 52, 26), [255, 255, 255, 0.18]);
banner.fill(centredText('CODE FIRST10', 300, 232, 4), WHITE);
save('banner-landing.png', banner);
