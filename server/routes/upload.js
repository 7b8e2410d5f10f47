// @ts-check
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import sharp from 'sharp';
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';

export const MOST_UPLOAD_BYTES = 15 * 1024 * 1024;
/** The largest file with its form fields around it. */
export const MOST_UPLOAD_BODY_BYTES = MOST_UPLOAD_BYTES + 64 * 1024;
const THUMBNAIL_SIZE = 320;

/** File kinds taken, told by their first bytes: the name and the declared type prove nothing. */
const KINDS = [
  { extension: 'jpg', picture: true, test: (/** @type {Buffer} */ b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { extension: 'png', picture: true, test: (/** @type {Buffer} */ b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'gif', picture: true, test: (/** @type {Buffer} */ b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { extension: 'webp', picture: true, test: (/** @type {Buffer} */ b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { extension: 'pdf', picture: false, test: (/** @type {Buffer} */ b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
];

/**
 * The readable part of the app's file name: letters, digits, "_" and "-" of the text before
 * its extension, so that it can neither leave the folder nor pose as another kind of file.
 * @param {string | undefined} name
 */
const stemOf = (name) => (name ?? '').replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);

/** @param {unknown} error */
const hasClientStatus = (error) =>
  error instanceof Error && 'statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500;

/**
 * Width times height of the picture's first frame (the one a thumbnail decodes), read from its
 * header: a file of a few hundred kB can hold a picture that takes gigabytes to decode.
 * @param {Buffer} picture @returns {Promise<number | null>} null when the header cannot be read
 */
async function pixelsOf(picture) {
  try {
    // Reading the header decodes nothing: sharp's own pixel limit need not apply yet.
    const { width, height } = await sharp(picture, { limitInputPixels: false }).metadata();
    return width && height ? width * height : null;
  } catch {
    return null;
  }
}

/** @param {Buffer} picture @param {number} mostPixels @returns {Promise<Buffer | null>} null when it cannot be read as a picture */
async function thumbnailOf(picture, mostPixels) {
  try {
    return await sharp(picture, { limitInputPixels: mostPixels })
      .rotate()
      .resize({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    return null;
  }
}

/**
 * One uploaded report a request: kept under the patient's folder with a name of its own,
 * never over another file.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store, sessions: import('../http/sessions.js').PatientSessions, filesDir: string, mostPixels: number }>}
 */
export default async function uploadRoutes(app, { store, sessions, filesDir, mostPixels }) {
  await app.register(multipart, {
    limits: { fileSize: MOST_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
  });

  app.post('/upload', async (request, reply) => {
    const patient = sessions.patient(request);
    if (!request.isMultipart()) throw new HttpError(415, 'Send the file as a multipart form');
    /** @type {Record<string, string>} */
    const fields = {};
    /** @type {Buffer | null} */
    let content = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') throw new HttpError(400, 'The file goes in the field "file"');
          content = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The form parser's own faults (no boundary, a body cut short) carry no status.
      if (hasClientStatus(error)) throw error;
      throw new HttpError(400, 'The form could not be read: send a whole multipart form with its boundary');
    }
    if (!content || content.length === 0) throw new HttpError(400, 'No file');
    const userId = /^[0-9]{1,15}$/.test(fields.userId ?? '') ? Number(fields.userId) : 0;
    if (!store.users.findById(userId)) throw new HttpError(400, 'Unknown user');
    sessions.owns(patient, userId);
    const file = content;
    const kind = KINDS.find(({ test }) => test(file));
    if (!kind) throw new HttpError(415, 'Only pictures (JPEG, PNG, GIF, WebP) and PDF documents are taken');
    if (kind.picture) {
      const pixels = await pixelsOf(file);
      if (pixels === null) throw new HttpError(415, 'This picture could not be read');
      if (pixels > mostPixels) {
        throw new HttpError(413, `This picture is too large: at most ${+(mostPixels / 1e6).toFixed(1)} megapixels are taken`);
      }
    }

    const folder = String(userId);
    await mkdir(join(filesDir, folder), { recursive: true });
    const stem = stemOf(fields.name);
    const base = `${stem ? `${stem}-` : ''}${randomBytes(12).toString('hex')}`;
    const name = `${base}.${kind.extension}`;
    // "wx": a name that exists already fails rather than replacing someone's report.
    await writeFile(join(filesDir, folder, name), file, { flag: 'wx' });
    let thumbnail = name;
    const small = kind.picture ? await thumbnailOf(file, mostPixels) : null;
    if (small) {
      thumbnail = `${base}-thumb.jpg`;
      await writeFile(join(filesDir, folder, thumbnail), small, { flag: 'wx' });
    }

    const root = `${requestOrigin(request)}/files/${folder}/`;
    return reply.code(201).send({
      mediaurl: root + name,
      mediaurlThmb: root + thumbnail,
      mediaLocalUrl: fields.localurl ?? null,
      mediatype: fields.mediatype ?? null,
    });
  });
}
