import type { MediaItem } from '../core/records';
import type { LocalFile } from '../platform/ports';

/** A file whose upload failed, and why. */
export interface UploadFault {
  file: LocalFile;
  error: unknown;
}

/**
 * Starts every upload at once. Each success is handed to `append` the moment it finishes, so
 * items arrive in finishing order; the result comes when the last upload has ended, failed
 * or not, and lists the files that failed in their picked order. A cancelled upload (no item)
 * is neither.
 */
export async function uploadSideBySide(
  files: readonly LocalFile[],
  upload: (file: LocalFile) => Promise<MediaItem | undefined>,
  append: (item: MediaItem) => void,
): Promise<UploadFault[]> {
  const outcomes = await Promise.all(files.map(async (file): Promise<UploadFault | undefined> => {
    try {
      const item = await upload(file);
      if (item) append(item);
      return undefined;
    } catch (error) {
      return { file, error };
    }
  }));
  return outcomes.filter((fault) => fault !== undefined);
}
