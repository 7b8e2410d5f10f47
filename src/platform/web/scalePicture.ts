import type { LocalFile, PictureSize } from '../ports';

/**
 * The size that fits inside the box turned the picture's way (1024x600 takes a portrait
 * photo as 600x1024), with the picture's proportions; pictures are never enlarged.
 */
export function fitInside(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  const long = Math.max(box.width, box.height);
  const short = Math.min(box.width, box.height);
  const [boxWidth, boxHeight] = width >= height ? [long, short] : [short, long];
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The picture scaled down to fit the box and encoded as JPEG, as a phone's camera settings
 * would deliver it. A file the browser cannot decode goes on unchanged: the server decides.
 */
export async function scalePicture(file: Blob, fileName: string, size: PictureSize): Promise<LocalFile> {
  let blob: Blob = file;
  let name = fileName;
  try {
    const bitmap = await createImageBitmap(file);
    const fitted = fitInside(bitmap.width, bitmap.height, size);
    const canvas = document.createElement('canvas');
    canvas.width = fitted.width;
    canvas.height = fitted.height;
    const context = canvas.getContext('2d');
    if (context) {
      // JPEG has no transparency: a transparent scan would otherwise turn black behind its text.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, fitted.width, fitted.height);
      context.drawImage(bitmap, 0, 0, fitted.width, fitted.height);
    }
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', size.quality / 100));
    if (jpeg) {
      blob = jpeg;
      name = jpegName(fileName);
    }
  } catch {
    // Not a picture this browser can read.
  }
  return { name, path: URL.createObjectURL(blob), type: blob.type, blob };
}
