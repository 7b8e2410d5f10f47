/*
 * Checks that plainText drops tags, decodes entities and tidies blanks.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

describe('the text of formatted HTML', () => {
  // The blank left by a closing tag before a comma goes, but words from neighbouring list items
  // stay apart.
  it.each([
    ['<p>HbA1c <b>7.1 %</b>, cholesterol</p>', 'HbA1c 7.1 %, cholesterol'],
    ['<ol><li>One</li><li>Two</li></ol>', 'One Two'],
    ['Fish &amp; chips &lt;3 &#8211; &#x41;&nbsp;ok', 'Fish & chips <3 – A ok'],
    ['<img src=x onerror=alert(1)>Safe', 'Safe'],
    ['Beyond &#99999999; and &#x110000;, a half &#xD800;, none &#0;', 'Beyond \uFFFD and \uFFFD, a half \uFFFD, none \uFFFD'],
    [null, ''],
  ])('of %j is %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
