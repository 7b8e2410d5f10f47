import type { FileUploader } from '../ports';

export function webUploader(): FileUploader {
  return {
    upload: async (url, file, fields, headers) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', file.blob, file.name);
      const reply = await fetch(url, { method: 'POST', body: form, headers });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`upload failed with status ${reply.status}`);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    },
  };
}
