// @ts-check
// Draws the demo patients' reports into server/pictures/demo: scans and lab sheets as
// pictures with thumbnails, and a PDF of several pages. Run with: node server/seed/make-documents.js
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { demoDocuments } from './documents.js';

/**
 * Resolved from this script's own location, so the output folder doesn't depend on where the
 * command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures', 'demo');

/** @param {string} content */
const escapeXml = (content) => content.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A sheet of paper with a title and lines of text. @param {string} title @param {string[]} lines */
function sheet(title, lines) {
  // Baselines start at 210, under the title band, and step by 46, so eight lines end at 532. An
  // empty string still takes its step and leaves a gap. Lines aren't wrapped, and about 24 fit
  // above the rule at 1290.
  const rows = lines
    .map((line, i) => `<text x="60" y="${210 + i * 46}" font-size="28" fill="#2b3a4a">${escapeXml(line)}</text>`)
    .join('');
  // Later shapes paint over earlier ones, so the band has to come before the title. The text is
  // escaped for element content only; quotes pass through, so it can't be put into an attribute as
  // it is.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1400">
    <rect width="1024" height="1400" fill="#fdfcf8"/>
    <rect x="0" y="0" width="1024" height="130" fill="#00838f"/>
    <text x="60" y="84" font-size="44" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
    <g font-family="sans-serif">${rows}</g>
    <line x1="60" y1="1290" x2="420" y2="1290" stroke="#2b3a4a" stroke-width="2"/>
    <text x="60" y="1330" font-size="24" font-family="sans-serif" fill="#5b6b7b">Demo document: not a real patient</text>
  </svg>`;
}

/** A chest radiograph drawn in greys. */
function radiograph() {
  // Seven pairs of curves, starting at y 330 to 900. The second path mirrors the first about x =
  // 512: 170 and 854 both lie 342 from the middle.
  const ribs = Array.from({ length: 7 }, (_, i) => {
    const y = 330 + i * 95;
    return `<path d="M512 ${y} C 380 ${y - 40}, 240 ${y + 10}, 170 ${y + 90}" stroke="#d8d8d8" stroke-width="18" fill="none" opacity="0.7"/>
            <path d="M512 ${y} C 644 ${y - 40}, 784 ${y + 10}, 854 ${y + 90}" stroke="#d8d8d8" stroke-width="18" fill="none" opacity="0.7"/>`;
  }).join('');
  // The ribs come after the dark ellipses and the central column so that they show through on top
  // of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1100">
    <defs><radialGradient id="lung" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="#0c0c0c"/></radialGradient></defs>
    <rect width="1024" height="1100" fill="#050505"/>
    <ellipse cx="340" cy="600" rx="210" ry="380" fill="url(#lung)"/>
    <ellipse cx="684" cy="600" rx="210" ry="380" fill="url(#lung)"/>
    <rect x="482" y="150" width="60" height="850" rx="26" fill="#bdbdbd" opacity="0.8"/>
    <ellipse cx="580" cy="760" rx="150" ry="120" fill="#9e9e9e" opacity="0.55"/>
    ${ribs}
    <text x="40" y="1070" font-size="30" font-family="sans-serif" fill="#9e9e9e">R   CHEST PA   DEMO</text>
  </svg>`;
}

/**
 * A PDF of text pages with a trace on each (an ECG strip), written by hand: one font, no
 * compression, so that the file stays small and plain.
 * @param {{ title: string, lines: string[] }[]} pages
 */
function pdf(pages) {
  /** @param {string} s */
  const text = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  /** @type {string[]} */
  const objects = [];
  // Objects 1 to 3 are shared, then a page takes two numbers: itself and its content stream. Three
  // pages get 4, 6 and 8, with their contents in 5, 7 and 9.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  // The array index is the PDF object number, so slot 0 stays empty.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((page, i) => {
    // Sixty points from x = 60 to 532, inside the 595-wide page. PDF's y axis points up, so in
    // every ten points one jumps to 480 and the next dips to 390, with a ripple of at most 4
    // around 420 between them.
    const trace = Array.from({ length: 60 }, (_, k) => {
      const x = 60 + k * 8;
      const y = 420 + (k % 10 === 5 ? 60 : k % 10 === 6 ? -30 : Math.sin(k) * 4);
      return `${x} ${y.toFixed(1)} ${k === 0 ? 'm' : 'l'}`;
    }).join('\n');
    // Text positions restart at each BT, so the Td values are page coordinates, not steps from the
    // previous line. Lines go down from 720 by 20; more than twelve would run into the trace.
    const body = [
      'BT /F1 20 Tf 60 760 Td', `(${text(page.title)}) Tj`, 'ET',
      ...page.lines.flatMap((line, k) => ['BT /F1 12 Tf', `60 ${720 - k * 20} Td`, `(${text(line)}) Tj`, 'ET']),
      '0 0.5 0.55 RG 1.5 w', trace, 'S',
      'BT /F1 9 Tf 60 60 Td', `(Demo document: not a real patient. Page ${i + 1} of ${pages.length}) Tj`, 'ET',
    ].join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    // Length must be the stream's size in bytes, in the encoding the file is finally written in.
    // The line break before endstream isn't counted.
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the object's first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // the line break. Entry 0 is the head of the free list, which is why the count is the array's
  // length.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets above true. Page text has to
  // stay within that character set.
  return Buffer.from(out, 'latin1');
}

/**
 * The keys become file names and must match the file and thumbnail names in demoDocuments.
 */
const drawings = {
  'chest-xray': radiograph(),
  'blood-report': sheet('Blood test report', [
    'Patient: Kiran Das            Age: 41 years',
    'Haemoglobin          13.8 g/dL      (13.0 - 17.0)',
    'White cells          7,200 /uL      (4,000 - 11,000)',
    'Platelets            2.4 lakh /uL   (1.5 - 4.0)',
    'Fasting glucose      128 mg/dL      (70 - 100)   HIGH',
    'HbA1c                7.1 %          (below 5.7)   HIGH',
    'Total cholesterol    212 mg/dL      (below 200)   HIGH',
    'TSH                  2.1 mIU/L      (0.4 - 4.0)',
  ]),
  prescription: sheet('Prescription', [
    'Dr. Ananya Sharma, General Physician',
    'Patient: Kiran Das',
    '',
    '1. Metformin 500 mg      one tablet after dinner',
    '2. Atorvastatin 10 mg    one tablet at night',
    '3. Walk 30 minutes a day',
    '',
    'Review after three months with HbA1c.',
  ]),
};

mkdirSync(root, { recursive: true });
for (const [name, svg] of Object.entries(drawings)) {
  // One input serves both outputs through clones, so resizing the thumbnail leaves the full
  // picture alone.
  const picture = sharp(Buffer.from(svg));
  writeFileSync(join(root, `${name}.jpg`), await picture.clone().jpeg({ quality: 82 }).toBuffer());
  // The longer side becomes 320 and the proportions are kept: a 1024 x 1400 sheet shrinks to about
  // 234 x 320.
  writeFileSync(join(root, `${name}-thumb.jpg`), await picture.clone().resize({ width: 320, height: 320, fit: 'inside' }).jpeg({ quality: 80 }).toBuffer());
}
// Only entries with pages become PDFs. Their thumbnail names the PDF itself, so no small picture
// is made.
for (const document of demoDocuments.filter((d) => d.pages)) {
  writeFileSync(join(root, document.file), pdf(/** @type {{ title: string, lines: string[] }[]} */ (document.pages)));
}
console.log(`Drew the demo documents in ${root}`);
