import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { PDF_TYPE, type DocumentPicker, type LocalFile } from '../ports';

export interface DocumentParts {
  plugin: Pick<FilePickerPlugin, 'pickFiles'>;
  /** The web view's path to a file on the device. */
  webPathOf: (path: string) => string;
  read: (webPath: string) => Promise<Blob>;
}

/** A cancelled picker rejects with this message; nothing was picked. */
const CANCELLED = /cancel/i;

/** The system's document picker, for reports as PDF files: they go as they are, read without base64. */
export function nativeDocuments({ plugin, webPathOf, read }: DocumentParts): DocumentPicker {
  return {
    pickDocuments: async (limit) => {
      let picked;
      try {
        // The picker takes no limit but one or none; the rest beyond the limit stay behind.
        ({ files: picked } = await plugin.pickFiles({ types: [PDF_TYPE], readData: false }));
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return [];
        throw error;
      }
      const files: LocalFile[] = [];
      for (const file of picked.slice(0, limit)) {
        const path = file.webPath ?? (file.path && webPathOf(file.path));
        if (!path) continue;
        files.push({ name: file.name, path, type: PDF_TYPE, blob: new Blob([await read(path)], { type: PDF_TYPE }) });
      }
      return files;
    },
  };
}
