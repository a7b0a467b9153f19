/**
 * Compares dotted version texts: 1 when a is newer, -1 when it is older, 0 when equal. A piece
 * that is no number counts as 0, and so does a missing one (1.2 equals 1.2.0).
 */
export function compareVersions(a: string, b: string): number {
  const left = String(a ?? '').split('.');
  const right = String(b ?? '').split('.');
  const piece = (pieces: string[], i: number) => {
    const value = Number(pieces[i]);
    return Number.isFinite(value) ? value : 0;
  };
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = piece(left, i);
    const y = piece(right, i);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
