/*
 * Checks the PDF picker with a fake plugin whose answer each test supplies. Options and read paths
 * are recorded, so a test can follow a picked file from its device path to the web path and the
 * resulting blob.
 */
import { describe, expect, it } from 'vitest';
import { nativeDocuments, type DocumentParts } from './documents';

/**
 * Takes a function, not a result, so that a test can also make the picker reject.
 */
function setUp(pickFiles: () => Promise<unknown>) {
  const asked: unknown[] = [];
  const read: string[] = [];
  const picker = nativeDocuments({
    plugin: { pickFiles: async (options: unknown) => { asked.push(options); return pickFiles(); } } as unknown as DocumentParts['plugin'],
    webPathOf: (path) => `https://localhost/_capacitor_file_${path}`,
    // This blob has no type; the PDF type expected later has to be put on by the picker code.
    read: async (path) => { read.push(path); return new Blob(['%PDF-1.7']); },
  });
  return { picker, asked, read };
}

describe('the phone document picker', () => {
  it('picks PDF files without reading them as base64, up to the limit, each read from its web path as a PDF', async () => {
    const { picker, asked, read } = setUp(async () => ({
      files: [
        { name: 'blood-count.pdf', mimeType: 'application/pdf', size: 8, path: '/data/cache/blood-count.pdf' },
        { name: 'x-ray.pdf', mimeType: 'application/pdf', size: 8, webPath: 'https://localhost/_capacitor_file_/x-ray.pdf' },
        { name: 'third.pdf', mimeType: 'application/pdf', size: 8, path: '/third.pdf' },
      ],
    }));
    const files = await picker.pickDocuments(2);
    // No limit is passed to the plugin, so all three files come back and the cut to two happens
    // afterwards.
    expect(asked).toEqual([{ types: ['application/pdf'], readData: false }]);
    // The first file has only a device path, which is converted; the second brings its webPath,
    // which is used as it is. The third is cut off before reading.
    expect(read).toEqual(['https://localhost/_capacitor_file_/data/cache/blood-count.pdf', 'https://localhost/_capacitor_file_/x-ray.pdf']);
    expect(files.map(({ name, path, type, blob }) => [name, path, type, blob.type])).toEqual([
      ['blood-count.pdf', 'https://localhost/_capacitor_file_/data/cache/blood-count.pdf', 'application/pdf', 'application/pdf'],
      ['x-ray.pdf', 'https://localhost/_capacitor_file_/x-ray.pdf', 'application/pdf', 'application/pdf'],
    ]);
  });

  it('a cancelled picker is no document; another failure is reported', async () => {
    // Cancelling is recognised by "cancel" anywhere in the message, in either case, so "canceled"
    // matches while "Activity not found" is passed on.
    await expect(setUp(async () => { throw new Error('pickFiles canceled.'); }).picker.pickDocuments(10)).resolves.toEqual([]);
    await expect(setUp(async () => { throw new Error('Activity not found'); }).picker.pickDocuments(10)).rejects.toThrow('Activity not found');
  });
});
