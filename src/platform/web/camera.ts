import type { Camera, LocalFile, PictureSize } from '../ports';
import { PDF_TYPE } from '../ports';
import { scalePicture } from './scalePicture';

/**
 * A hidden file input: `capture` makes a phone open its camera, without it the gallery
 * (or the files, for PDF reports) opens. Pictures are scaled as the camera settings ask;
 * documents go as they are.
 */
function choose(options: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.capture ? 'image/*' : `image/*,${PDF_TYPE}`;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

function asIs(file: File): LocalFile {
  return { name: file.name, path: URL.createObjectURL(file), type: file.type, blob: file };
}

export function webCamera(): Camera {
  return {
    takePicture: async (size: PictureSize): Promise<LocalFile | undefined> => {
      const [file] = await choose({ capture: true, multiple: false });
      return file && scalePicture(file, file.name, size);
    },
    pickImages: async (size) => {
      const files = (await choose({ capture: false, multiple: true })).slice(0, size.limit);
      return Promise.all(files.map((file) => (file.type === PDF_TYPE ? asIs(file) : scalePicture(file, file.name, size))));
    },
  };
}
