/*
 * Checks that iconMask returns a percent-encoded CSS url() whose SVG, once decoded, has the stroke
 * styles directly after its opening tag.
 */
import { arrowBack, peopleOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './iconMask';

describe('icon masks', () => {
  it.each([['an outline icon', peopleOutline], ['a stroked icon', arrowBack]])('gives %s the stroke styles ion-icon would', (_, icon) => {
    const mask = iconMask(icon);
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,%3Csvg/);
    // The -2 cuts the closing quote and bracket, leaving only the encoded picture.
    const svg = decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -2));
    expect(svg).toMatch(/^<svg[^>]*><style>\.ionicon-fill-none\{fill:none\}/);
    expect(svg).not.toContain('"');
  });
});
