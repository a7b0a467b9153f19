import { Injectable, Signal, inject, isDevMode, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { LEDGER_STORE_VERSION, LedgerStore } from '@platform/storage/ledger-store';
import { planRestore } from './shared/backup-file';
import { Debt, DebtPayment } from './debt';
import { DebtSearchIndex, DebtTotals, FIRST_SCREEN, TotalSums, addStake, stakeOf, sumsOf } from './shared/debt-list';
import { LedgerIndex, indexText, indexTotals, readIndexText } from './ledger-index';
import { getCurrentDate, getCurrentTime } from './local-date-time';
import { add, compare, num, sub } from '@common/money';
import { newRecordId } from './record-ids';

/** Where the ledger was kept as one whole-list value before it moved to the ledger store. */
export const CUSTOMER_DEBTS_KEY = 'customerDebts';

/** Where a record lives in the ledger store, and the text last written there, for a rollback and the stored totals. */
interface Slot {
  position: number;
  text: string;
}

/** One record of a write, with the slot it takes over (the one of the record it replaces, if any). */
interface Written {
  record: Debt;
  position: number;
  text: string;
  previous: Slot | undefined;
}

/** The ledger's first screen as last stored: its first records, how many there are, and the totals. */
export interface FirstScreen {
  /** The first records in ledger order; the same objects the loaded ledger holds. */
  records: Debt[];
  count: number;
  totals: DebtTotals;
}

/** Records parsed between two looks at the clock while the ledger loads. */
const PARSE_SLICE = 512;
/** How long the load keeps the page's thread before it lets a frame or a tap through. */
const SLICE_MS = 8;

/** When the pay sheet's payment marks the record paid. */
export type MarkPaid = 'always' | 'whenCovered';

/**
 * The one ledger of the app, handed out as a read-only list. A change never edits a record: it
 * puts a new record (and a new list) in place of the old and writes the records it changed, in
 * one transaction. A write that fails rejects and puts the list back as it was, so nothing
 * unsaved is ever shown as saved.
 */
@Injectable({ providedIn: 'root' })
export class DebtsService {
  private readonly ledger = inject(LedgerStore);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  private readonly records = signal<readonly Debt[]>([]);
  /** The ledger as loaded and changed since; a new list at every change. */
  readonly customerDebts: Signal<readonly Debt[]> = this.records.asReadonly();
  private currentId = 1;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private firstScreenRead: Promise<{ index: LedgerIndex; records: Debt[] } | null> | null = null;
  /** The totals of the records as stored, kept with every write for the index. */
  private stored: TotalSums = { total: 0n, paid: 0n, count: 0 };
  private readonly searchIndex = new DebtSearchIndex();
  private readonly slots = new Map<Debt, Slot>();
  private nextPosition = 1;
  /** Operations run one after another, so a rollback never undoes a later change. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.initStorage().catch((error: unknown) => this.logger.error('initStorage', error));
  }

  /** Loads the ledger once; a failed load is tried again on the next call. */
  initStorage(): Promise<void> {
    this.loading ??= this.load().then(
      () => {
        this.loaded = true;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Whether the whole ledger is in memory. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * The first screen of the ledger from its stored index, read before any record; null when the
   * store holds no index yet (it gets one on the first load) or the ledger has loaded already.
   */
  async firstScreen(): Promise<FirstScreen | null> {
    const read = await this.readFirstScreen();
    if (!read || this.loaded) return null;
    return { records: read.records, count: read.index.count, totals: indexTotals(read.index) };
  }

  /** The records whose name or phone holds the typed text, case aside, in ledger order. */
  search(text: string): Debt[] {
    return this.searchIndex.search(this.records(), text);
  }

  /** The ledger as it stands now: the store's own list, not a copy; read-only. */
  getCustomerDebts(): readonly Debt[] {
    return this.records();
  }

  /** Adds the record as a new one, numbered and stamped; resolves the record as stored. */
  addDebt(debt: Debt): Promise<Debt> {
    return this.run(async () => {
      const id = newRecordId(this.currentId);
      this.currentId = id + 1;
      // One reading of the clock, so a record taken at midnight gets a date and time that agree.
      const now = new Date();
      const record: Debt = { ...debt, id, date: getCurrentDate(now), time: getCurrentTime(now) };
      await this.append([record]);
      return record;
    });
  }

  /** Resolves the record as it stands afterwards (the given one when it is not in the ledger). */
  payDebt(given: Debt, amount: number): Promise<Debt> {
    return this.run(async () => {
      const index = this.own(given);
      if (index < 0) return given;
      const paid = await this.takePayment(this.records()[index], amount);
      if (paid) await this.replace(index, paid);
      return this.records()[index];
    });
  }

  /**
   * The pay sheet's payment in one write: takes it as `payDebt` does, then marks the record paid
   * (as `editDebt` with the record as both arguments would), always or once the paid sum covers
   * the total, even when the payment itself was refused. Resolves the record as it stands afterwards.
   */
  payAndMarkPaid(given: Debt, amount: number, markPaid: MarkPaid): Promise<Debt> {
    return this.run(async () => {
      const index = this.own(given);
      if (index < 0) return given;
      const debt = this.records()[index];
      let next = (await this.takePayment(debt, amount)) ?? debt;
      if (markPaid === 'always' || compare(next.paidAmount, next.amount) >= 0) {
        next = { ...next, status: 'paid', remainingAmount: add(next.remainingAmount, 0) };
        if (next.debtType !== 'installments') delete next.monthlyDue;
      }
      if (next !== debt) await this.replace(index, next);
      return next;
    });
  }

  deleteDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) return;
      const before = this.records();
      const removed = before[index];
      const slot = this.slots.get(removed);
      this.records.set(before.filter((_, i) => i !== index));
      try {
        await this.write([], slot ? [slot] : []);
      } catch (error) {
        this.records.set(before);
        throw error;
      }
      this.slots.delete(removed);
    });
  }

  editDebt(before: Debt, after: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(before);
      if (index < 0) return;
      const stored = this.records()[index];
      const remaining = add(stored.remainingAmount, sub(after.amount, stored.amount));
      // The same record as both arguments has nothing to copy: the call writes it as it stands.
      const edited = this.copyProperties(after === stored ? {} : after, { ...stored, remainingAmount: remaining });
      if (after.debtType !== 'installments') {
        delete edited.monthlyDue;
      }
      await this.replace(index, edited);
    });
  }

  getPaymentsForDebt(debt: Debt): readonly DebtPayment[] {
    return debt.payments ?? [];
  }

  refundPayment(given: Debt, amount: number, payment: DebtPayment): Promise<void> {
    return this.run(async () => {
      const index = this.own(given);
      if (index < 0) return;
      const debt = this.records()[index];
      if (compare(amount, debt.paidAmount) > 0) return;
      const lowered = sub(debt.paidAmount, amount);
      const refunded: Debt = { ...debt };
      if (Array.isArray(debt.payments)) {
        const at = debt.payments.findIndex(
          (entry) => compare(entry.amount, payment.amount) === 0 && entry.date === payment.date && entry.time === payment.time,
        );
        if (at >= 0) refunded.payments = debt.payments.filter((_, i) => i !== at);
      }
      refunded.paidAmount = paidAfterRefund(lowered, debt.amount, refunded.payments);
      await this.replace(index, refunded);
    });
  }

  /** Puts the given record in place of the stored one with its id, and writes it. */
  updateAndSaveDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) {
        this.logger.error(`updateAndSaveDebt: no debt with id ${debt.id}`);
        return;
      }
      await this.replace(index, debt);
    });
  }

  /** Appends one record from a backup file; see `addRestoredDebts`. */
  addRestoredDebt(debt: Debt): Promise<number> {
    return this.addRestoredDebts([debt]);
  }

  /**
   * Appends records read from a backup file in one write, ids kept unique: a record already in
   * the ledger is skipped, a different one whose id is taken gets a fresh id. Resolves how many
   * were added; a failed write adds none.
   */
  addRestoredDebts(debts: readonly Debt[]): Promise<number> {
    return this.run(async () => {
      const plan = planRestore(this.records(), debts, this.currentId);
      if (plan.records.length === 0) return 0;
      this.currentId = Math.max(this.currentId, plan.nextId);
      await this.append(plan.records);
      return plan.records.length;
    });
  }

  async showWarningAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('WARNING'),
      message: this.translate.instant('PAYMENT_GREATER_THAN_REMAINING'),
      buttons: [this.translate.instant('OKAY')],
    });
    await alert.present();
  }

  /**
   * Reads the ledger store; a device that still holds the old whole-list value under
   * `customerDebts` has it copied into the store, every record in its order, in one write,
   * before the old value is dropped.
   */
  private async load(): Promise<void> {
    const first = await this.readFirstScreen();
    // The first screen drawn from the index is painted before the records take the thread.
    if (first) await afterNextPaint();
    // Both stores are opened and read at once: each round trip is a wait before the first paint.
    const [read, legacy] = await Promise.all([this.ledger.read(), this.store.create().then(() => this.store.get<unknown>(CUSTOMER_DEBTS_KEY))]);
    let contents = read;
    let migrated = false;
    if (Array.isArray(legacy)) {
      if (contents.version === 0) {
        const records = legacy.map((record, index) => ({ position: index + 1, text: JSON.stringify(record) }));
        contents = { records, version: 0 };
        migrated = true;
      }
    }
    const debts: Debt[] = [];
    const slots = new Map<Debt, Slot>();
    // The totals count the records as stored, also those drawn and changed in place since.
    const asStored: Debt[] = [];
    let last = 0;
    let slice = performance.now();
    const { records } = contents;
    for (let i = 0; i < records.length; i++) {
      const { position, text } = records[i];
      // The first records were drawn already: the page keeps those very objects.
      const drawn = first !== null && first.index.head[i] === text;
      const record = drawn ? first.records[i] : sealed(JSON.parse(text) as Debt);
      debts.push(record);
      asStored.push(drawn ? (JSON.parse(text) as Debt) : record);
      slots.set(record, { position, text });
      last = Math.max(last, position);
      if (i % PARSE_SLICE === PARSE_SLICE - 1 && performance.now() - slice > SLICE_MS) {
        await yieldToPage();
        slice = performance.now();
      }
    }
    const sums = sumsOf(asStored);
    const index = indexText(this.indexFor(debts, slots, sums));
    if (migrated) {
      // The old whole-list value, copied record by record in one write with the index.
      await this.ledger.write({ put: records, remove: [], index });
    } else if (contents.version === 0 && records.length === 0) {
      // A store never written stays so: the first change brings its index along.
    } else if (contents.version < LEDGER_STORE_VERSION || first === null || indexText(first.index) !== index) {
      // A store kept before it had an index (or whose index no longer agrees) gets one now.
      await this.ledger.write({ put: [], remove: [], index }).catch((error: unknown) => this.logger.error('Writing the ledger index failed', error));
    }
    if (Array.isArray(legacy)) {
      // Once copied, the old value only wastes room; failing to drop it loses nothing.
      await this.store.remove(CUSTOMER_DEBTS_KEY).catch((error: unknown) => this.logger.error('Dropping the old ledger value failed', error));
    }
    this.records.set(debts);
    this.slots.clear();
    for (const [debt, slot] of slots) this.slots.set(debt, slot);
    this.stored = sums;
    this.nextPosition = last + 1;
    this.currentId = this.calculateCurrentId();
    // The search keys are made while nobody waits, not on the first letter typed.
    setTimeout(() => this.searchIndex.prepare(this.records()));
  }

  /** The stored index read once, with its first records parsed; null when there is none. */
  private readFirstScreen(): Promise<{ index: LedgerIndex; records: Debt[] } | null> {
    this.firstScreenRead ??= this.ledger.readIndex().then(
      (text) => {
        const index = readIndexText(text);
        return index && { index, records: index.head.map((entry) => sealed(JSON.parse(entry) as Debt)) };
      },
      (error: unknown) => {
        // Without its index the ledger still loads; the page only waits for the records.
        this.logger.error('Reading the ledger index failed', error);
        return null;
      },
    );
    return this.firstScreenRead;
  }

  /** The index of a ledger in memory: its count, the stored totals and the stored texts of its first records. */
  private indexFor(debts: readonly Debt[], slots: ReadonlyMap<Debt, Slot>, sums: TotalSums, written?: ReadonlyMap<Debt, string>): LedgerIndex {
    const head = debts.slice(0, FIRST_SCREEN).map((debt) => written?.get(debt) ?? slots.get(debt)?.text ?? JSON.stringify(debt));
    return { count: debts.length, sums, head };
  }

  /**
   * Writes records and removals with the index they leave, in one transaction; the stored totals
   * and slots move only once it is kept. The list in memory already holds the change.
   */
  private async write(written: readonly Written[], removed: readonly Slot[]): Promise<void> {
    const sums = { ...this.stored };
    const storedStake = (slot: Slot) => stakeOf(JSON.parse(slot.text) as Debt);
    for (const slot of removed) addStake(sums, storedStake(slot), -1);
    for (const { record, previous } of written) {
      if (previous) addStake(sums, storedStake(previous), -1);
      addStake(sums, stakeOf(record), 1);
    }
    const texts = new Map(written.map(({ record, text }) => [record, text]));
    const index = indexText(this.indexFor(this.records(), this.slots, sums, texts));
    await this.ledger.write({ put: written.map(({ position, text }) => ({ position, text })), remove: removed.map((slot) => slot.position), index });
    this.stored = sums;
    for (const { record, position, text } of written) this.slots.set(record, { position, text });
  }

  private calculateCurrentId(): number {
    let highest = 0;
    for (const debt of this.records()) highest = Math.max(highest, num(debt.id));
    return highest + 1;
  }

  /** The record with the payment taken; null (after the warning) when it exceeds what is owed. */
  private async takePayment(debt: Debt, amount: number): Promise<Debt | null> {
    if (compare(amount, sub(debt.amount, debt.paidAmount)) > 0) {
      await this.showWarningAlert();
      return null;
    }
    const now = new Date();
    const payment: DebtPayment = { amount: num(amount), date: getCurrentDate(now), time: getCurrentTime(now) };
    return { ...debt, paidAmount: add(debt.paidAmount, amount), payments: [...(debt.payments ?? []), payment] };
  }

  /** The stored record with every own field of the edited one copied onto it. */
  private copyProperties(source: Partial<Debt>, target: Debt): Debt {
    return Object.assign(target, source);
  }

  /**
   * Where the store's own record for one it handed out is: that very object, else (a record
   * drawn from the index that disagreed with the records, or one replaced since) the first with its id.
   */
  private own(debt: Debt): number {
    const index = this.records().indexOf(debt);
    return index >= 0 ? index : this.indexOf(debt);
  }

  private indexOf(debt: Debt): number {
    return this.records().findIndex((stored) => stored.id === debt.id);
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.initStorage()).then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Puts a new record in place of the one at the index and writes it; a failed write puts the list back. */
  private async replace(index: number, record: Debt): Promise<void> {
    sealed(record);
    const before = this.records();
    const replaced = before[index];
    const slot = this.slots.get(replaced);
    const after = [...before];
    after[index] = record;
    this.records.set(after);
    try {
      await this.write([{ record, position: slot?.position ?? this.nextPosition++, text: JSON.stringify(record), previous: slot }], []);
    } catch (error) {
      this.records.set(before);
      throw error;
    }
    if (replaced !== record) this.slots.delete(replaced);
  }

  private async append(records: readonly Debt[]): Promise<void> {
    for (const record of records) sealed(record);
    const before = this.records();
    this.records.set(before.concat(records));
    const written = records.map((record) => ({ record, position: this.nextPosition++, text: JSON.stringify(record), previous: undefined }));
    try {
      await this.write(written, []);
    } catch (error) {
      this.records.set(before);
      throw error;
    }
  }
}

/**
 * The paid sum once a refunded entry is gone. The product editor caps the paid sum at a lowered
 * total, so it may stand below the entries; subtracting the refund from the capped sum would
 * then state less than the customer still has paid. The sum of the remaining entries, capped by
 * the total, is the floor; a paid sum above the total (the edit page lowered it) stays as it falls.
 */
function paidAfterRefund(lowered: number, amount: unknown, payments: readonly DebtPayment[] | undefined): number {
  if (!Array.isArray(payments)) return lowered;
  const entries = add(...payments.map((entry) => entry.amount));
  const floor = compare(entries, amount) < 0 ? entries : num(amount);
  return compare(lowered, floor) < 0 ? floor : lowered;
}

/**
 * A record the ledger holds, frozen while developing (tests included): a change made to it in
 * place, instead of through the store, then fails where it is made. The shipped app skips it.
 */
function sealed(record: Debt): Debt {
  if (isDevMode()) deepFreeze(record);
  return record;
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/** Resolves once the browser has painted the frame after the current one (at once where nothing paints). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  // A page hidden meanwhile paints no frame; the load goes on without it.
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), resolve())));
  });
}

/** Lets the page's waiting work (a frame, a tap) run before the load goes on. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
