import { LEDGER_STORE_VERSION, LedgerChange, LedgerContents, LedgerStore } from '../ledger-store';

/** A ledger store in memory for tests; each write is all or nothing, like the real ones. */
export class MemoryLedgerStore extends LedgerStore {
  readonly records = new Map<number, string>();
  version = 0;
  index: string | null = null;
  /** Set to make the next writes fail, as a full or broken disk would. */
  failWrites: Error | null = null;
  /** Every change written, oldest first, to show what an operation wrote. */
  readonly changes: LedgerChange[] = [];

  override async read(): Promise<LedgerContents> {
    const records = [...this.records].sort(([a], [b]) => a - b).map(([position, text]) => ({ position, text }));
    return { records, version: this.version };
  }

  override async readIndex(): Promise<string | null> {
    return this.index;
  }

  override async write(change: LedgerChange): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (change.index !== undefined) this.index = change.index;
    for (const position of change.remove) this.records.delete(position);
    for (const { position, text } of change.put) this.records.set(position, text);
    this.version = LEDGER_STORE_VERSION;
    this.changes.push({ put: [...change.put], remove: [...change.remove], ...(change.index === undefined ? {} : { index: change.index }) });
  }

  /** The stored ledger as one JSON list in ledger order, or null while nothing was written. */
  text(): string | null {
    if (this.version === 0) return null;
    const texts = [...this.records].sort(([a], [b]) => a - b).map(([, text]) => text);
    return `[${texts.join(',')}]`;
  }
}
