import type { Camera, LocalFile, PictureSize } from '../ports';
import { scalePicture } from './scalePicture';

/**
 * A hidden file input: `capture` makes a phone open its camera, without it the gallery
 * opens. Both deliver pictures scaled as the camera settings ask.
 */
function choose(options: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

export function webCamera(): Camera {
  return {
    takePicture: async (size: PictureSize): Promise<LocalFile | undefined> => {
      const [file] = await choose({ capture: true, multiple: false });
      return file && scalePicture(file, size);
    },
    pickImages: async (size) => {
      const files = (await choose({ capture: false, multiple: true })).slice(0, size.limit);
      return Promise.all(files.map((file) => scalePicture(file, size)));
    },
  };
}
