// @ts-check
// Builds the web app's icons in public/icons/ from the logo's square mark (src/assets/logo.svg,
// the picture the phone icons come from too). Run again when the logo changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const LOGO = fileURLToPath(new URL('../src/assets/logo.svg', import.meta.url));
const OUTPUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
/** The mark's square in the logo's own units (its viewBox is 240 by 64). */
const MARK = { left: 0, top: 0, width: 64, height: 64 };
const THEME = '#14639e';
const RENDER = 1024;

/** The logo drawn large, cut to its mark, as a square PNG. */
async function mark() {
  const scale = RENDER / MARK.width;
  const drawn = await sharp(readFileSync(LOGO), { density: 72 * scale }).png().toBuffer();
  return sharp(drawn)
    .extract({ left: MARK.left * scale, top: MARK.top * scale, width: RENDER, height: RENDER })
    .png()
    .toBuffer();
}

/** @param {Buffer} picture @param {number} size @param {string} name */
async function write(picture, size, name) {
  await sharp(picture).resize(size, size).png({ compressionLevel: 9 }).toFile(`${OUTPUT}${name}`);
}

mkdirSync(OUTPUT, { recursive: true });
const square = await mark();
await write(square, 192, 'icon-192.png');
await write(square, 512, 'icon-512.png');
// A launcher may cut a maskable icon to any shape inside its middle 80 %: the mark sits within
// it on the theme colour.
const inner = Math.round(RENDER * 0.7);
const maskable = await sharp({ create: { width: RENDER, height: RENDER, channels: 4, background: THEME } })
  .composite([{ input: await sharp(square).resize(inner, inner).png().toBuffer(), gravity: 'centre' }])
  .png()
  .toBuffer();
await write(maskable, 512, 'maskable-512.png');
await write(maskable, 180, 'apple-touch-icon.png');
