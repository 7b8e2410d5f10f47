/**
 * Names one submission of a form. Every attempt of it carries the same key, so that a retry
 * after a reply that never came gets back the record the first attempt made instead of a second one.
 */
export function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
