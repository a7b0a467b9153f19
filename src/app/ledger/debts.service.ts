import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../platform/log/logger';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { planRestore } from './backup/backup-file';
import { Debt, DebtPayment } from './debt';
import { getCurrentDate, getCurrentTime } from './local-date-time';
import { add, compare, num, sub } from '../../common/money';
import { newRecordId } from './record-ids';

export const CUSTOMER_DEBTS_KEY = 'customerDebts';

interface WrittenRecord {
  record: Debt;
  json: string;
}

/**
 * The one ledger of the app. Pages get its own record objects and may change them in place;
 * every operation writes the whole list. A write that fails rejects and puts the list and its
 * records back as they were last written, so nothing unsaved is ever shown as saved.
 */
@Injectable({ providedIn: 'root' })
export class DebtsService {
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  private readonly customerDebts: Debt[] = [];
  private currentId = 1;
  private loading: Promise<void> | null = null;
  /** What the key/value store holds, record by record, for a rollback. */
  private written: WrittenRecord[] = [];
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
      this.customerDebts.push(debt);
      await this.saveDebtsToStorage();
    });
  }

  payDebt(debt: Debt, amount: number): Promise<void> {
    return this.run(async () => {
      if (compare(amount, sub(debt.amount, debt.paidAmount)) > 0) {
        await this.showWarningAlert();
        return;
      }
      const now = new Date();
      debt.paidAmount = add(debt.paidAmount, amount);
      (debt.payments ??= []).push({ amount: num(amount), date: getCurrentDate(now), time: getCurrentTime(now) });
      await this.saveDebtsToStorage();
    });
  }

  deleteDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) return;
      this.customerDebts.splice(index, 1);
      await this.saveDebtsToStorage();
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
      await this.saveDebtsToStorage();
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
      await this.saveDebtsToStorage();
    });
  }

  updateAndSaveDebt(debt: Debt): Promise<void> {
    return this.run(async () => {
      const index = this.indexOf(debt);
      if (index < 0) {
        this.logger.error(`updateAndSaveDebt: no debt with id ${debt.id}`);
        return;
      }
      this.customerDebts[index] = debt;
      await this.saveDebtsToStorage();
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
      this.customerDebts.push(...plan.records);
      this.currentId = Math.max(this.currentId, plan.nextId);
      await this.saveDebtsToStorage();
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

  private async load(): Promise<void> {
    await this.store.create();
    const stored = await this.store.get<unknown>(CUSTOMER_DEBTS_KEY);
    const records = Array.isArray(stored) ? (stored as Debt[]) : [];
    this.customerDebts.splice(0, this.customerDebts.length, ...records);
    this.currentId = this.calculateCurrentId();
    this.written = this.snapshot();
  }

  private calculateCurrentId(): number {
    return this.customerDebts.reduce((highest, debt) => Math.max(highest, num(debt.id)), 0) + 1;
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

  private async saveDebtsToStorage(): Promise<void> {
    const snapshot = this.snapshot();
    try {
      await this.store.set(CUSTOMER_DEBTS_KEY, this.customerDebts);
    } catch (error) {
      this.rollBack();
      throw error;
    }
    this.written = snapshot;
  }

  private snapshot(): WrittenRecord[] {
    return this.customerDebts.map((record) => ({ record, json: JSON.stringify(record) }));
  }

  /** Restores the written records in place, since pages hold references to them. */
  private rollBack(): void {
    const records = this.written.map(({ record, json }) => {
      for (const key of Object.keys(record)) {
        delete (record as unknown as Record<string, unknown>)[key];
      }
      return Object.assign(record, JSON.parse(json) as Debt);
    });
    this.customerDebts.splice(0, this.customerDebts.length, ...records);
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
