// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  return holder;
}

describe('the service\'s timeline HTML', () => {
  it('keeps formatting and drops scripts, event attributes, script links, frames and forms', () => {
    const holder = parsed([
      '<p><b>Blood</b> <i>pressure</i> <u>high</u></p><ul><li>one</li></ul>',
      '<script>window.hit = 1</script>',
      '<img src="x.png" onerror="window.hit = 2">',
      '<a href="javascript:window.hit = 3">tap</a>',
      '<iframe src="https://example.org/"></iframe>',
      '<form action="https://example.org/"><input name="card"><button>Pay</button></form>',
      '<div onclick="window.hit = 4" style="color: red">red</div>',
    ].join(''));
    expect(holder.querySelector('b')?.textContent).toBe('Blood');
    expect(holder.querySelectorAll('li')).toHaveLength(1);
    expect(holder.querySelector('script, iframe, form, input, button')).toBeNull();
    expect(holder.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(holder.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(holder.querySelector('div')?.hasAttribute('onclick')).toBe(false);
    expect(holder.querySelector('div')?.getAttribute('style')).toBe('color: red');
    expect(holder.innerHTML).not.toMatch(/hit/);
  });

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

  it('a target on anything but a link is dropped', () => {
    expect(parsed('<p target="_blank">text</p>').querySelector('p')?.hasAttribute('target')).toBe(false);
  });

  it.each([[null], [undefined], ['']])('%s renders as nothing', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
