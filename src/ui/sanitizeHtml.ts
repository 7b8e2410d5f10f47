import DOMPurify from 'dompurify';

// An instance of our own, so that its hooks touch nothing else that uses the library.
const purifier = DOMPurify(window);

/** The file root of the sanitising under way: sanitising is synchronous, so one holder serves. */
let pictureRoot = '';

function fromPictureRoot(source: string | null): boolean {
  if (!source || !pictureRoot) return false;
  try {
    return new URL(source, document.baseURI).href.startsWith(pictureRoot);
  } catch {
    return false;
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A picture from anywhere else would tell a third party that the patient is reading this.
  if (node.tagName === 'IMG' && !fromPictureRoot(node.getAttribute('src'))) {
    node.remove();
    return;
  }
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
  FORBID_TAGS: [
    'form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base',
    'audio', 'video', 'source', 'track', 'picture',
  ],
  // Styles and the app's own class names could paint the text over the app, look-alike sign-in pages included.
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'background', 'poster'],
  ADD_ATTR: ['target'],
};

/**
 * The service's formatted text, reduced to formatting markup: no scripts, event attributes,
 * script links, forms, frames, styles or class names, and pictures only from `fileRoot`.
 */
export function sanitizeHtml(html: string | null | undefined, fileRoot: string): string {
  if (!html) return '';
  pictureRoot = new URL(fileRoot, document.baseURI).href;
  try {
    return purifier.sanitize(html, CONFIG);
  } finally {
    pictureRoot = '';
  }
}
