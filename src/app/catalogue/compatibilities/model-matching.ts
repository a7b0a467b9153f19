/**
 * Matching a typed device model against the compatible-model lists of compatibility records.
 * Pure, so the page and the benchmark share it.
 */

import { asciiDigits } from '@common/ascii-digits';

// Every JavaScript white-space and line-terminator character: spaces, tabs, line breaks,
// no-break spaces, the Unicode space separators and the byte-order mark.
const WHITE_SPACE = /\s+/gu;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with any unpaired surrogate replaced by U+FFFD, so encodeURIComponent never throws. */
export function wellFormed(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return typeof native === 'function' ? native.call(text) : text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Lower case (the default Unicode mapping, whatever the interface language), no white space
 * anywhere, Arabic-Indic digits as ASCII.
 */
export function normaliseModel(text: string): string {
  return asciiDigits(text.toLowerCase().replace(WHITE_SPACE, ''));
}

/** A matched record: its fields plus the first of its models that matched, as stored. */
export type ModelMatch<T> = T & { matchingModel: string };

/**
 * The records, in their given order, that list a model containing the typed text once both are
 * normalised; at most one result per record. Text that normalises to nothing matches nothing.
 */
export function matchRecords<T extends { compatibleModels?: unknown }>(records: readonly T[], typed: string): Array<ModelMatch<T>> {
  const hits = new ModelSearch(records).match(typed);
  return hits.slice(0, hits.count);
}

/** The records that matched one text; results are made only for the part that is drawn. */
export interface Hits<T> {
  readonly count: number;
  /** Results start to end (not included), in the records' order. */
  slice(start: number, end: number): Array<ModelMatch<T>>;
}

interface Prepared<T> {
  readonly record: T;
  /** The text models, as stored and normalised, in stored order. */
  readonly models: readonly string[];
  readonly normalised: readonly string[];
  /** The normalised models joined by a line break, which no query holds: one look per record. */
  readonly joined: string;
}

const NO_HITS: Hits<never> = { count: 0, slice: () => [] };

/**
 * The records of one part item with their models normalised once, so that each keystroke only
 * looks for the typed text. A text that extends the previous one can only match among the
 * previous hits, so typing on searches fewer records at every letter.
 */
export class ModelSearch<T extends { compatibleModels?: unknown }> {
  private readonly prepared: Array<Prepared<T>> = [];
  private last: { query: string; hits: Array<Prepared<T>> } | null = null;

  constructor(records: readonly T[]) {
    for (const record of records) {
      const stored = record?.compatibleModels;
      if (!Array.isArray(stored)) continue;
      const models = stored.filter((model): model is string => typeof model === 'string');
      if (models.length === 0) continue;
      const normalised = models.map(normaliseModel);
      this.prepared.push({ record, models, normalised, joined: normalised.join('\n') });
    }
  }

  /** The records, in their given order, with a model that contains the typed text, both normalised. */
  match(typed: string): Hits<T> {
    const query = normaliseModel(typed);
    if (!query) return NO_HITS;
    const candidates = this.last && query.includes(this.last.query) ? this.last.hits : this.prepared;
    const hits = query === this.last?.query ? candidates : candidates.filter((entry) => entry.joined.includes(query));
    this.last = { query, hits };
    return {
      count: hits.length,
      slice: (start, end) =>
        hits.slice(start, end).map((entry) => ({ ...entry.record, matchingModel: entry.models[entry.normalised.findIndex((model) => model.includes(query))] })),
    };
  }
}
