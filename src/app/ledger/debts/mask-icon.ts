/**
 * An ionicons outline icon as a CSS mask image, so a list row can draw it with a plain element
 * instead of one icon component per button. The icons leave their fill and stroke to classes of
 * the icon component's style sheet; the mask needs them written out.
 */
export function maskIcon(ionicon: string): string {
  const svg = decodeURIComponent(ionicon.replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace(/ class='ionicon'/g, '')
    .replace(/ class='ionicon-fill-none ionicon-stroke-width'/g, " fill='none' stroke='black' stroke-width='32'");
  // Parentheses too, so nothing in the address can end the CSS url.
  const address = encodeURIComponent(svg).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `url("data:image/svg+xml;utf8,${address}")`;
}
