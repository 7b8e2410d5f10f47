import type { Camera, LocalFile } from '../ports';

/** A hidden file input: the camera where the browser offers one, the gallery otherwise. */
function choose(options: { capture: boolean; multiple: boolean }): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      resolve([...(input.files ?? [])].map((file) => ({ name: file.name, type: file.type, blob: file })));
    }, { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

export function webCamera(): Camera {
  return {
    takePicture: async () => (await choose({ capture: true, multiple: false }))[0],
    pickImages: () => choose({ capture: false, multiple: true }),
  };
}
