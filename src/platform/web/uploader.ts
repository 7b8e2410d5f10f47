import { HttpFailure } from '../../core/http';
import type { FileUploader } from '../ports';

/**
 * An upload fails when nothing has moved for this long, whatever its size: a phone's uplink
 * may take minutes for a large picture, but a line that carries nothing has dropped.
 */
export const UPLOAD_STALL_MS = 20_000;

function replyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Multipart uploads through XMLHttpRequest, the one browser API that reports upload progress. */
export function webUploader(): FileUploader {
  return {
    upload: (url, file, fields, headers, { onProgress, signal } = {}) => new Promise((resolve, reject) => {
      const form = new FormData();
      // Fields first, so that the server knows them before the file arrives.
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', new Blob([file.blob], { type: file.type }), file.name);

      const request = new XMLHttpRequest();
      let stall: ReturnType<typeof setTimeout> | undefined;
      const end = (failure?: string) => {
        clearTimeout(stall);
        signal?.removeEventListener('abort', cancel);
        if (failure) reject(new Error(failure));
      };
      const moved = () => {
        clearTimeout(stall);
        stall = setTimeout(() => {
          request.abort();
          end('upload stalled');
        }, UPLOAD_STALL_MS);
      };
      const cancel = () => {
        request.abort();
        end('upload cancelled');
      };

      request.open('POST', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.addEventListener('progress', (event) => {
        moved();
        if (event.lengthComputable) onProgress?.(event.loaded, event.total);
      });
      // The reply arriving counts as movement too.
      request.addEventListener('progress', moved);
      request.addEventListener('load', () => {
        end();
        const reply = replyOf(request.responseText);
        if (request.status < 200 || request.status > 299) reject(new HttpFailure(request.status, reply));
        else resolve(reply);
      });
      request.addEventListener('error', () => end('upload failed: no connection'));
      if (signal?.aborted) return cancel();
      signal?.addEventListener('abort', cancel);
      moved();
      // A form body goes out whole with its length, not in chunks.
      request.send(form);
    }),
  };
}
