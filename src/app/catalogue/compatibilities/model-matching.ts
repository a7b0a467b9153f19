/**
 * Matching a typed device model against the compatible-model lists of compatibility records.
 * Pure, so the page and the benchmark share it.
 */

// Every JavaScript white-space and line-terminator character: spaces, tabs, line breaks,
// no-break spaces, the Unicode space separators and the byte-order mark.
const WHITE_SPACE = /\s+/gu;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with any unpaired surrogate replaced by U+FFFD, so encodeURIComponent never throws. */
export function wellFormed(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return typeof native === 'function' ? native.call(text) : text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Lower case (the default Unicode mapping, whatever the interface language), no white space anywhere. */
export function normaliseModel(text: string): string {
  return text.toLowerCase().replace(WHITE_SPACE, '');
}

/** A matched record: its fields plus the first of its models that matched, as stored. */
export type ModelMatch<T> = T & { matchingModel: string };

/**
 * The records, in their given order, that list a model containing the typed text once both are
 * normalised; at most one result per record. Text that normalises to nothing matches nothing.
 */
export function matchRecords<T extends { compatibleModels?: unknown }>(records: readonly T[], typed: string): Array<ModelMatch<T>> {
  const query = normaliseModel(typed);
  if (!query) return [];
  const results: Array<ModelMatch<T>> = [];
  for (const record of records) {
    const models = record?.compatibleModels;
    if (!Array.isArray(models)) continue;
    const first = models.find((model): model is string => typeof model === 'string' && normaliseModel(model).includes(query));
    if (first !== undefined) results.push({ ...record, matchingModel: first });
  }
  return results;
}
