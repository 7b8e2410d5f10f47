import { CameraErrorCode, EncodingType, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { Camera, LocalFile, PictureSize } from '../ports';

export type CameraAccess = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

export interface CameraParts {
  plugin: CameraAccess;
  /** The file behind a web view path, as it is (no base64 on the way). */
  read: (webPath: string) => Promise<Blob>;
  /** Fits the picture to the box turned its way; the plugin cannot know a photo's orientation beforehand. */
  scale: (picture: Blob, name: string, size: PictureSize) => Promise<LocalFile>;
}

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function cancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && CANCELLED.has(String((error as { code?: unknown }).code));
}

/** The plugin's box holds the long side in either orientation; the fitting finishes the rest. */
function pluginSize(size: PictureSize) {
  const long = Math.max(size.width, size.height);
  return { quality: size.quality, targetWidth: long, targetHeight: long, encodingType: EncodingType.JPEG, correctOrientation: true };
}

/**
 * The phone's camera and photo gallery. Pictures arrive as files in the app's reach and are read
 * from there; the camera's own copy never goes to the gallery.
 */
export function nativeCamera({ plugin, read, scale }: CameraParts): Camera {
  let taken = 0;
  const toFile = async (result: MediaResult, size: PictureSize): Promise<LocalFile | undefined> => {
    if (!result.webPath) return undefined;
    taken += 1;
    const name = result.webPath.split('/').pop()?.split('?')[0] || `report-${taken}.jpg`;
    return scale(await read(result.webPath), name, size);
  };
  return {
    takePicture: async (size) => {
      try {
        const result = await plugin.takePhoto({ ...pluginSize(size), saveToGallery: false, editable: 'no' });
        return await toFile(result, size);
      } catch (error) {
        if (cancelled(error)) return undefined;
        throw error;
      }
    },
    pickImages: async (size) => {
      try {
        const { results } = await plugin.chooseFromGallery({ ...pluginSize(size), allowMultipleSelection: true, limit: size.limit });
        const files = await Promise.all(results.slice(0, size.limit).map((result) => toFile(result, size)));
        return files.filter((file): file is LocalFile => file !== undefined);
      } catch (error) {
        if (cancelled(error)) return [];
        throw error;
      }
    },
  };
}
