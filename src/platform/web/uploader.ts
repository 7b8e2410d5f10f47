import { HttpFailure } from '../../core/http';
import type { FileUploader } from '../ports';

/** A picture takes longer than a JSON request on a slow line; a stalled upload must still end. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export function webUploader(): FileUploader {
  return {
    upload: async (url, file, fields, headers) => {
      const form = new FormData();
      // Fields first, so that the server knows them before the file arrives.
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', new Blob([file.blob], { type: file.type }), file.name);
      // A form body goes out whole with its length, not in chunks.
      const reply = await fetch(url, { method: 'POST', body: form, headers, signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS) });
      const text = await reply.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // A reply that is not JSON is kept as its text.
      }
      if (!reply.ok) throw new HttpFailure(reply.status, body);
      return body;
    },
  };
}
