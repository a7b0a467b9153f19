/**
 * The entries whose name holds the typed text, any case, matched as typed (spaces kept); only a
 * blank text keeps every entry.
 */
export function withTypedName<T extends { name?: unknown }>(entries: readonly T[], text: string | null | undefined): T[] {
  const typed = text ?? '';
  if (typed.trim() === '') return [...entries];
  const wanted = typed.toLowerCase();
  return entries.filter((entry) => typeof entry.name === 'string' && entry.name.toLowerCase().includes(wanted));
}
