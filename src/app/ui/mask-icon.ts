/**
 * An ionicons icon as a CSS mask image, so a list row or the first screen can draw it with a plain
 * element instead of the icon component. The icons leave their fill and stroke to classes of the
 * icon component's style sheet; the mask needs them written out.
 */
export function maskIcon(ionicon: string): string {
  const svg = decodeURIComponent(ionicon.replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace(/ class='ionicon'/g, '')
    .replace(/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke='black' stroke-width='32'")
    // Strokes that carry their own width.
    .replace(/ class='ionicon-fill-none'/g, " fill='none' stroke='black'");
  // Parentheses too, so nothing in the address can end the CSS url.
  const address = encodeURIComponent(svg).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `url("data:image/svg+xml;utf8,${address}")`;
}
