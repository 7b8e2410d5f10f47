/*
 * Checks how the camera port turns plugin results into local files. Each test supplies an answer
 * for the plugin method it needs; the fake reader and scaler record what passes from the result's
 * web path to the finished file. The outcomes for cancelling and for other failures are told apart
 * by the error's code.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile, PictureSize } from '../ports';
import { nativeCamera, type CameraAccess } from './camera';

/**
 * The long side is 1024, so the plugin is asked for a 1024 by 1024 box, while the scaler still
 * gets 1024 by 600.
 */
const SIZE: PictureSize = { quality: 100, width: 1024, height: 600 };

function setUp(plugin: Partial<Record<keyof CameraAccess, (options: Record<string, unknown>) => Promise<unknown>>>) {
  const asked: Record<string, unknown>[] = [];
  const read: string[] = [];
  const scaled: [string, PictureSize][] = [];
  const record = (name: keyof CameraAccess) => async (options: Record<string, unknown>) => {
    // Recorded before the answer runs, so a rejected request is in the list too.
    asked.push(options);
    return plugin[name]?.(options);
  };
  const camera = nativeCamera({
    plugin: { takePhoto: record('takePhoto'), chooseFromGallery: record('chooseFromGallery') } as unknown as CameraAccess,
    read: async (webPath) => { read.push(webPath); return new Blob([webPath]); },
    scale: async (_blob, name, size): Promise<LocalFile> => {
      scaled.push([name, size]);
      // The prefix shows that the returned file came from the scaler and not straight from the
      // plugin.
      return { name, path: `scaled:${name}`, type: 'image/jpeg', blob: new Blob([]) };
    },
  });
  return { camera, asked, read, scaled };
}

/**
 * Only the code decides whether an error counts as a cancellation; the message is the same for
 * every code.
 */
const cancelled = (code: string) => Object.assign(new Error('cancelled'), { code });

describe('the phone camera and gallery', () => {
  it('asks for a JPEG whose long side fits, read from its web path and fitted the picture\'s way', async () => {
    const { camera, asked, read, scaled } = setUp({ takePhoto: async () => ({ webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg' }) });
    const file = await camera.takePicture(SIZE);
    expect(asked).toEqual([{ quality: 100, targetWidth: 1024, targetHeight: 1024, encodingType: 0, correctOrientation: true, saveToGallery: false, editable: 'no' }]);
    // The name is the last segment of the web path, and the size reaches the scaler unchanged.
    expect([read, scaled, file?.path]).toEqual([['https://localhost/_capacitor_file_/cache/IMG_1.jpg'], [['IMG_1.jpg', SIZE]], 'scaled:IMG_1.jpg']);
  });

  it('picks several pictures from the gallery, at most the limit', async () => {
    const results = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ webPath: `https://localhost/_capacitor_file_/${name}` }));
    const { camera, asked } = setUp({ chooseFromGallery: async () => ({ results }) });
    const files = await camera.pickImages({ ...SIZE, limit: 2 });
    expect(asked[0]).toMatchObject({ allowMultipleSelection: true, limit: 2, targetWidth: 1024, targetHeight: 1024 });
    // The fake returns three pictures in spite of the limit of 2, so the cut to two is made after
    // the plugin answers.
    expect(files.map((file) => file.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it.each([
    ['the camera', 'takePhoto', 'OS-PLUG-CAMR-0006', undefined],
    ['the gallery', 'chooseFromGallery', 'OS-PLUG-CAMR-0020', []],
  ] as const)('a patient cancelling %s is no picture, not a failure', async (_, method, code, nothing) => {
    const { camera } = setUp({ [method]: async () => { throw cancelled(code); } });
    const outcome = method === 'takePhoto' ? camera.takePicture(SIZE) : camera.pickImages({ ...SIZE, limit: 10 });
    await expect(outcome).resolves.toEqual(nothing);
  });

  it('a refused permission is a failure the screen reports', async () => {
    // This code is not among the cancellation codes, so the error is thrown on although its
    // message says cancelled.
    const { camera } = setUp({ takePhoto: async () => { throw cancelled('OS-PLUG-CAMR-0003'); } });
    await expect(camera.takePicture(SIZE)).rejects.toThrow();
  });
});
