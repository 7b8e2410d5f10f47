/*
 * Drives the pager as the PDF view would: the renderer reports the page count first, then the
 * buttons move within it.
 */
import { describe, expect, it } from 'vitest';
import { PdfPager } from './PdfPager';

function opened(total: number): PdfPager {
  const pager = new PdfPager();
  pager.pageLoaded(1, total);
  return pager;
}

describe('paging a document', () => {
  // Every move goes through `gotoPage`, which refuses while the page count is unknown.
  it('shows no count and does not move until the document has opened', () => {
    const pager = new PdfPager();
    pager.nextPage();
    expect(pager.currentPage).toBe(1);
    expect(pager.label).toBeUndefined();
  });

  it('"|<", "<", ">" and ">|" move within the document', () => {
    const pager = opened(3);
    expect(pager.label).toBe('1 / 3');
    pager.nextPage();
    expect(pager.label).toBe('2 / 3');
    // From the last page, "next" asks for page 4 of 3 and is refused, so the label stays.
    pager.gotoPage(pager.totalPages!);
    pager.nextPage();
    expect(pager.label).toBe('3 / 3');
    pager.prevPage();
    expect(pager.label).toBe('2 / 3');
    pager.gotoPage(1);
    pager.prevPage();
    expect(pager.label).toBe('1 / 3');
  });

  // 1.5 lies inside the range, so only the whole-number check stops it.
  it.each([0, 4, 1.5, Number.NaN])('page %s of three is refused', (page) => {
    const pager = opened(3);
    pager.gotoPage(page);
    expect(pager.currentPage).toBe(1);
  });
});
