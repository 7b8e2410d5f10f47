import DOMPurify from 'dompurify';

// An instance of our own, so that its hook touches nothing else that uses the library.
const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  const isLink = node.tagName === 'A' || node.tagName === 'AREA';
  // A link followed in the app's own window would replace the app; it opens a window of its own.
  if (isLink && node.hasAttribute('href')) node.setAttribute('target', '_blank');
  if (!node.hasAttribute('target')) return;
  // A page opened in a new window must not reach back to the app through window.opener.
  if (isLink) node.setAttribute('rel', 'noopener noreferrer');
  else node.removeAttribute('target');
});

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'],
  ADD_ATTR: ['target'],
};

/** The service's formatted text, reduced to formatting markup: no scripts, event attributes, script links, forms or frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  return html ? purifier.sanitize(html, CONFIG) : '';
}
