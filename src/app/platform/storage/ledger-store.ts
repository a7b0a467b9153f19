/** One ledger record as stored: its place in the ledger's order and its JSON text. */
export interface StoredLedgerRecord {
  /** Orders the records as they were added; never reused while the record lives. */
  position: number;
  text: string;
}

export interface LedgerContents {
  /** The records in ledger order. */
  records: StoredLedgerRecord[];
  /** 0 for a store that was never written, else the shape version of its last write. */
  version: number;
}

/** What one ledger operation changes: records written whole, and positions removed. */
export interface LedgerChange {
  put: readonly StoredLedgerRecord[];
  remove: readonly number[];
  /**
   * The ledger's index as of this change (a text the ledger reads back before its records, to draw
   * its first screen), kept in the same transaction; absent leaves the stored index as it is.
   */
  index?: string;
}

/**
 * The shape the ledger store holds its records in; stored with every write. 1: one record per
 * debt; 2: and an index written with every change (a store of shape 1 has none yet).
 */
export const LEDGER_STORE_VERSION = 2;

/**
 * The phone's debt ledger, one stored record per debt, so an operation writes only the records
 * it changed. Each write is one transaction: all of it is kept, or (rejecting) none of it.
 */
export abstract class LedgerStore {
  abstract read(): Promise<LedgerContents>;
  /** The index written with the last change that carried one; null when none was. Reads no record. */
  abstract readIndex(): Promise<string | null>;
  abstract write(change: LedgerChange): Promise<void>;
}
