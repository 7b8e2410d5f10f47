// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Handed to sanitizeHtml as the file root, which it resolves against the document's address; the
 * picture cases below depend on this path.
 */
const FILE_ROOT = '/files/';

/**
 * Sanitises against FILE_ROOT and parses the result into a detached div, so that the tests can
 * query elements and attributes. querySelector looks only below the holder, so a search for 'div'
 * finds one from the input, not the holder.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html, FILE_ROOT);
  return holder;
}

describe('the service\'s timeline HTML', () => {
  it('keeps formatting and drops scripts, event attributes, script links, frames and forms', () => {
    const holder = parsed([
      '<p><b>Blood</b> <i>pressure</i> <u>high</u></p><ul><li>one</li></ul>',
      '<script>window.hit = 1</script>',
      '<img src="/files/x.png" onerror="window.hit = 2">',
      '<a href="javascript:window.hit = 3">tap</a>',
      '<iframe src="https://example.org/"></iframe>',
      '<form action="https://example.org/"><input name="card"><button>Pay</button></form>',
      '<div onclick="window.hit = 4" style="color: red">red</div>',
    ].join(''));
    expect(holder.querySelector('b')?.textContent).toBe('Blood');
    expect(holder.querySelectorAll('li')).toHaveLength(1);
    expect(holder.querySelector('script, iframe, form, input, button')).toBeNull();
    // The picture's src lies under the file root, so the picture itself stays. Had an element been
    // dropped, `?.` would give undefined, which is not false, so these checks also prove that the
    // element survived.
    expect(holder.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(holder.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(holder.querySelector('div')?.hasAttribute('onclick')).toBe(false);
    expect(holder.querySelector('div')?.textContent).toBe('red');
    // The script, the handlers and the script link all write window.hit, so one search of the
    // output also catches code left behind as plain text.
    expect(holder.innerHTML).not.toMatch(/hit/);
  });

  // Each row names the element that must survive and the attribute that must go. The srcset row
  // has a src under the file root, as the picture would otherwise be removed whole.
  it.each([
    ['a style', '<div style="position:fixed;inset:0;background:#fff">Session expired, sign in again</div>', 'div', 'style'],
    ['a class of the app', '<p class="app-header">Sign in</p>', 'p', 'class'],
    ['an id', '<p id="app">text</p>', 'p', 'id'],
    ['a set of remote pictures', '<img src="/files/1/a.jpg" srcset="https://tracker.example/p.gif 2x">', 'img', 'srcset'],
  ])('%s from the data is dropped, the text kept', (_case, html, tag, attribute) => {
    const element = parsed(html).querySelector(tag);
    expect(element).not.toBeNull();
    expect(element!.hasAttribute(attribute)).toBe(false);
  });

  // Addresses are resolved before they are compared with the root: '/files/../img/logo.png'
  // becomes '/img/logo.png' and fails, while the whole address on this origin matches just as the
  // short one does. A missing src counts as outside the root.
  it.each([
    ['from the file root', '<img src="/files/1/scan.jpg" alt="scan">', true],
    ['from the file root, written whole', `<img src="${location.origin}/files/1/scan.jpg">`, true],
    ['from another site', '<img src="https://tracker.example/pixel.gif">', false],
    ['from elsewhere on this site', '<img src="/img/logo.png">', false],
    ['climbing out of the file root', '<img src="/files/../img/logo.png">', false],
    ['without an address', '<img alt="x">', false],
  ])('a picture %s is kept: %s', (_case, html, kept) => {
    expect(parsed(html).querySelectorAll('img')).toHaveLength(kept ? 1 : 0);
  });

  it('no other element fetches from the data', () => {
    // Video and audio go as forbidden tags, whereas the table is kept and loses only its
    // background attribute.
    expect(parsed('<video poster="https://t.example/a.gif" src="https://t.example/v.mp4"></video><audio src="https://t.example/a.mp3"></audio><table background="https://t.example/b.gif"><tr><td>x</td></tr></table>').innerHTML)
      .not.toMatch(/t\.example/);
  });

  // The second row brings its own rel, which has to be overwritten: merging would leave 'opener'
  // in place.
  it.each([
    ['a link opening a new window', '<a href="https://example.org/" target="_blank">site</a>', 'noopener noreferrer'],
    ['a link whose own rel would let the page reach back', '<a href="https://example.org/" target="_blank" rel="opener">site</a>', 'noopener noreferrer'],
  ])('%s keeps its target only with rel="noopener noreferrer"', (_case, html, rel) => {
    const link = parsed(html).querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe(rel);
    expect(link.getAttribute('href')).toBe('https://example.org/');
  });

  it('a link without a target opens a window of its own too, rather than replacing the app', () => {
    const link = parsed('<a href="https://example.org/">site</a>').querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The configuration lets target through on every tag, so it is the hook that has to take it off
  // elements other than links.
  it('a target on anything but a link is dropped', () => {
    expect(parsed('<p target="_blank">text</p>').querySelector('p')?.hasAttribute('target')).toBe(false);
  });

  // These return before the file root is set or the purifier runs.
  it.each([[null], [undefined], ['']])('%s renders as nothing', (html) => {
    expect(sanitizeHtml(html, FILE_ROOT)).toBe('');
  });
});
