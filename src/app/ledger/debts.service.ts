import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../platform/log/logger';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { LEDGER_STORE_VERSION, LedgerStore } from '../platform/storage/ledger-store';
import { planRestore } from './shared/backup-file';
import { Debt, DebtPayment } from './debt';
import { getCurrentDate, getCurrentTime } from './local-date-time';
import { add, compare, num, sub } from '../../common/money';
import { newRecordId } from './record-ids';

/** Where the ledger was kept as one whole-list value before it moved to the ledger store. */
export const CUSTOMER_DEBTS_KEY = 'customerDebts';

/** Where a record lives in the ledger store, and the text last written there, for a rollback. */
interface Slot {
  position: number;
  text: string;
}

/** When the pay sheet's payment marks the record paid. */
export type MarkPaid = 'always' | 'whenCovered';

/**
 * The one ledger of the app. Pages get its own record objects and may change them in place;
 * every operation writes the records it changed, in one transaction. A write that fails rejects
 * and puts the list and those records back as they were last written, so nothing unsaved is
 * ever shown as saved.
 */
@Injectable({ providedIn: 'root' })
export class DebtsService {
  private readonly ledger = inject(LedgerStore);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  private readonly customerDebts: Debt[] = [];
  private currentId = 1;
  private loading: Promise<void> | null = null;
  private readonly slots = new Map<Debt, Slot>();
  private nextPosition = 1;
  /** Operations run one after another, so a rollback never undoes a later change. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.initStorage().catch((error: unknown) => this.logger.error('initStorage', error));
  }

  /** Loads the ledger once; a failed load is tried again on the next call. */
  initStorage(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** The live list itself, not a copy. */
  getCustomerDebts(): Debt[] {
    return this.customerDebts;
  }

  addDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      debt.id = newRecordId(this.currentId);
      this.currentId = debt.id + 1;
      // One reading of the clock, so a record taken at midnight gets a date and time that agree.
      const now = new Date();
      debt.date = getCurrentDate(now);
      debt.time = getCurrentTime(now);
      await this.appendAndSave([debt]);
    });
  }

  payDebt(debt: Debt, amount: number): Promise<void> {
    return this.run(async () => {
      if (await this.takePayment(debt, amount)) await this.saveRecords([debt]);
    });
  }

  /**
   * The pay sheet's payment in one write: takes it as `payDebt` does, then marks the record paid
   * (as `editDebt` with the record as both arguments would), always or once the paid sum covers
   * the total, even when the payment itself was refused.
   */
  payAndMarkPaid(debt: Debt, amount: number, markPaid: MarkPaid): Promise<void> {
    return this.run(async () => {
      const paid = await this.takePayment(debt, amount);
      const mark = markPaid === 'always' || compare(debt.paidAmount, debt.amount) >= 0;
      if (mark) {
        debt.status = 'paid';
        debt.remainingAmount = add(debt.remainingAmount, 0);
        if (debt.debtType !== 'installments') delete debt.monthlyDue;
      }
      if (paid || mark) await this.saveRecords([debt]);
    });
  }

  deleteDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) return;
      const [removed] = this.customerDebts.splice(index, 1);
      const slot = this.slots.get(removed);
      try {
        if (slot) await this.ledger.write({ put: [], remove: [slot.position] });
      } catch (error) {
        this.restore(removed);
        this.customerDebts.splice(index, 0, removed);
        throw error;
      }
      this.slots.delete(removed);
    });
  }

  editDebt(before: Debt, after: Debt): Promise<void> {
    return this.run(async () => {
      const stored = this.customerDebts[this.indexOf(before)];
      if (!stored) return;
      const remaining = add(stored.remainingAmount, sub(after.amount, stored.amount));
      stored.remainingAmount = remaining;
      this.copyProperties(after, stored);
      if (after.debtType !== 'installments') {
        delete stored.monthlyDue;
      }
      await this.saveRecords([stored]);
    });
  }

  getPaymentsForDebt(debt: Debt): DebtPayment[] {
    return debt.payments ?? [];
  }

  refundPayment(debt: Debt, amount: number, payment: DebtPayment): Promise<void> {
    return this.run(async () => {
      if (compare(amount, debt.paidAmount) > 0) return;
      const lowered = sub(debt.paidAmount, amount);
      const payments = debt.payments ?? [];
      const index = payments.findIndex(
        (entry) => compare(entry.amount, payment.amount) === 0 && entry.date === payment.date && entry.time === payment.time,
      );
      if (index >= 0) payments.splice(index, 1);
      debt.paidAmount = paidAfterRefund(lowered, debt.amount, debt.payments);
      await this.saveRecords([debt]);
    });
  }

  updateAndSaveDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) {
        this.logger.error(`updateAndSaveDebt: no debt with id ${debt.id}`);
        return;
      }
      const replaced = this.customerDebts[index];
      const slot = this.slots.get(replaced);
      if (replaced === debt || !slot) {
        this.customerDebts[index] = debt;
        await this.saveRecords([debt]);
        return;
      }
      // The new object takes the old one's place in the store.
      this.customerDebts[index] = debt;
      const text = JSON.stringify(debt);
      try {
        await this.ledger.write({ put: [{ position: slot.position, text }], remove: [] });
      } catch (error) {
        this.restore(replaced);
        this.customerDebts[index] = replaced;
        throw error;
      }
      this.slots.delete(replaced);
      this.slots.set(debt, { position: slot.position, text });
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
      const plan = planRestore(this.customerDebts, debts, this.currentId);
      if (plan.records.length === 0) return 0;
      this.currentId = Math.max(this.currentId, plan.nextId);
      await this.appendAndSave(plan.records);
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
    // Both stores are opened and read at once: each round trip is a wait before the first paint.
    const [read, legacy] = await Promise.all([this.ledger.read(), this.store.create().then(() => this.store.get<unknown>(CUSTOMER_DEBTS_KEY))]);
    let contents = read;
    if (Array.isArray(legacy)) {
      if (contents.version === 0) {
        const records = legacy.map((record, index) => ({ position: index + 1, text: JSON.stringify(record) }));
        await this.ledger.write({ put: records, remove: [] });
        contents = { records, version: LEDGER_STORE_VERSION };
      }
      // Once copied, the old value only wastes room; failing to drop it loses nothing.
      await this.store.remove(CUSTOMER_DEBTS_KEY).catch((error: unknown) => this.logger.error('Dropping the old ledger value failed', error));
    }
    this.customerDebts.length = 0;
    this.slots.clear();
    let last = 0;
    for (const { position, text } of contents.records) {
      const record = JSON.parse(text) as Debt;
      this.customerDebts.push(record);
      this.slots.set(record, { position, text });
      last = Math.max(last, position);
    }
    this.nextPosition = last + 1;
    this.currentId = this.calculateCurrentId();
  }

  private calculateCurrentId(): number {
    let highest = 0;
    for (const debt of this.customerDebts) highest = Math.max(highest, num(debt.id));
    return highest + 1;
  }

  /** Takes a payment on the record in memory; false (after the warning) when it exceeds what is owed. */
  private async takePayment(debt: Debt, amount: number): Promise<boolean> {
    if (compare(amount, sub(debt.amount, debt.paidAmount)) > 0) {
      await this.showWarningAlert();
      return false;
    }
    const now = new Date();
    debt.paidAmount = add(debt.paidAmount, amount);
    (debt.payments ??= []).push({ amount: num(amount), date: getCurrentDate(now), time: getCurrentTime(now) });
    return true;
  }

  private copyProperties(source: Debt, target: Debt): void {
    Object.assign(target, source);
  }

  private indexOf(debt: Debt): number {
    return this.customerDebts.findIndex((stored) => stored.id === debt.id);
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.initStorage()).then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Writes records of the list as they are now; a failed write puts them back as last written. */
  private async saveRecords(records: readonly Debt[]): Promise<void> {
    const written = records.map((record) => {
      const slot = this.slots.get(record);
      return { record, position: slot?.position ?? this.nextPosition++, text: JSON.stringify(record) };
    });
    try {
      await this.ledger.write({ put: written, remove: [] });
    } catch (error) {
      for (const { record } of written) this.restore(record);
      throw error;
    }
    for (const { record, position, text } of written) this.slots.set(record, { position, text });
  }

  private async appendAndSave(records: readonly Debt[]): Promise<void> {
    const length = this.customerDebts.length;
    // One by one: a restore may bring more records than a call may take arguments.
    for (const record of records) this.customerDebts.push(record);
    try {
      await this.saveRecords(records);
    } catch (error) {
      this.customerDebts.length = length;
      throw error;
    }
  }

  /** Puts a record back as last written, in place, since pages hold references to it. */
  private restore(record: Debt): void {
    const slot = this.slots.get(record);
    if (!slot) return;
    for (const key of Object.keys(record)) {
      delete (record as unknown as Record<string, unknown>)[key];
    }
    Object.assign(record, JSON.parse(slot.text) as Debt);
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
