const STROKE_STYLE =
  '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}' +
  'path,circle,rect,line,polyline,polygon,ellipse{stroke:black}</style>';

const masks = new Map<string, string>();

/**
 * An ionicons picture (an SVG data address) as a CSS mask, so that an icon costs a span
 * instead of the icon component. The outline icons rely on ion-icon's stylesheet for
 * `fill: none` and their stroke; that stylesheet goes into the picture itself.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/(<svg[^>]*>)/, `$1${STROKE_STYLE}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
