import { asciiDigits } from '@common/ascii-digits';

/**
 * The entries whose name holds the typed text, any case and either kind of digits, matched as typed (spaces kept); only a
 * blank text keeps every entry.
 */
export function withTypedName<T extends { name?: unknown }>(entries: readonly T[], text: string | null | undefined): T[] {
  const typed = text ?? '';
  if (typed.trim() === '') return [...entries];
  const wanted = asciiDigits(typed.toLowerCase());
  return entries.filter((entry) => typeof entry.name === 'string' && asciiDigits(entry.name.toLowerCase()).includes(wanted));
}
