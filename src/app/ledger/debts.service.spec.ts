/*
 * Runs the ledger's store service against a fake platform and compares what it holds in memory
 * with what reached storage. Ledgers given to `start` are seeded as one JSON value under the old
 * `customerDebts` key before the service exists, so loading them first copies them into the ledger
 * store, and that copy is the first entry in `platform.ledger.changes`. Operations then go through
 * the service, while `saved` reads the stored text back independently. `restart` builds a new
 * service over the same stores, which is how the cases tell what survives a run. Failed writes are
 * simulated by setting `platform.ledger.failWrites`, and stay in force until it is set back to
 * null.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { LEDGER_STORE_VERSION } from '@platform/storage/ledger-store';
import { blankDebt, Debt } from './debt';
import { computeTotals, FIRST_SCREEN, searchCustomerDebts } from './shared/debt-list';
import { DebtsService } from './debts.service';
import { indexTotals, readIndexText } from './ledger-index';

/**
 * The whole options object is recorded at run time, and the overpayment case compares it with
 * `toEqual`, so an option added to the service's warning has to be added there too.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: string[];
}

describe('DebtsService', () => {
  // Replaced by `start` and kept by `restart`; a case that calls `restart` first has to create the
  // platform itself.
  let platform: TestPlatform;
  let alerts: AlertOptions[];

  // Leaving out `stored` gives a fresh install, with no old value at all. An empty array would
  // still be written as a stored, empty ledger.
  function start(stored?: unknown): DebtsService {
    platform = createTestPlatform();
    if (stored !== undefined) platform.store.entries.set('customerDebts', JSON.stringify(stored));
    return restart();
  }

  /** A new run of the app on the same phone's stores. */
  function restart(): DebtsService {
    // Angular refuses to configure a testing module that has already handed out an instance, and
    // the old module would keep returning the same root service. Resetting gives a service with no
    // memory of the run before, while `platform` carries the stored data over.
    TestBed.resetTestingModule();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        ...platform.providers,
        { provide: AlertController, useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) } },
      ],
    });
    // Returned before anything is awaited. A case that reads the list directly has to await
    // `initStorage` first; operations such as `addDebt` are also called without it.
    return TestBed.inject(DebtsService);
  }

  // Starts from a blank record with id 0, so cases that need several records pass their own ids.
  // The `Record` part of the type admits fields `Debt` does not declare, such as `customerCode`,
  // which the service must carry along.
  function debt(fields: Partial<Debt> & Record<string, unknown>): Debt {
    return { ...blankDebt(), ...fields } as Debt;
  }

  // Parsed afresh from storage at each call, so the objects are never the service's own; identity
  // checks need `getCustomerDebts`. With no stored text the result is null rather than a parse
  // error.
  function saved(): Array<Debt & Record<string, unknown>> {
    return JSON.parse(platform.ledger.text() ?? 'null');
  }

  // A frozen or stubbed `Date` would otherwise leak into the cases that follow, also when the case
  // that set it fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the load: the first read sees every stored record, and the app shares one instance', async () => {
    const debts = start([debt({ id: 1, title: 'Aso' }), debt({ id: 2, title: 'Rawa' })]);
    await debts.initStorage();
    expect(debts.getCustomerDebts().map((d) => d.title)).toEqual(['Aso', 'Rawa']);
    expect(TestBed.inject(DebtsService)).toBe(debts);
  });

  describe('a device that kept the ledger as one whole-list value', () => {
    // The ids 5, 2, 9 are out of order on purpose: a load that sorted by id would fail the
    // comparison. The second record also has a field the type does not know.
    const old = [
      debt({ id: 5, title: 'Aso', amount: 100, paidAmount: 40, payments: [{ amount: 40, date: '2024-03-01', time: '10:00:00' }] }),
      { ...debt({ id: 2, title: 'ريوار', debtType: 'installments', monthlyDue: 25 }), customerCode: 'K-7' },
      debt({ id: 9, title: 'Sara', status: 'paid' }),
    ];

    it('opens with every record in its order, fields it does not know included, and keeps them in the ledger store', async () => {
      const debts = start(old);
      await debts.initStorage();
      expect(debts.getCustomerDebts()).toEqual(old);
      // Three records, one change: the copy is a single write, so it cannot stop with part of the
      // ledger moved.
      expect(platform.ledger.changes).toHaveLength(1);
      expect(JSON.parse(platform.ledger.text()!)).toEqual(old);
      expect(platform.store.entries.has('customerDebts')).toBe(false);

      const reopened = restart();
      // Nothing awaits `initStorage` here, so `addDebt` has to load the stored records before it
      // picks a number. The highest id is 9, hence 10; numbering before the load would start again
      // at 1.
      await reopened.addDebt(debt({ title: 'next' }));
      expect(reopened.getCustomerDebts().map((d) => [d.id, d.title])).toEqual([[5, 'Aso'], [2, 'ريوار'], [9, 'Sara'], [10, 'next']]);
    });

    // Until the copy succeeds the old value is the sole copy of the ledger, so it may be removed
    // only after the write. The retry runs on the same service, which means a rejected load must
    // not be remembered as the final result.
    it('keeps the old value when copying it fails, and copies it on the next try', async () => {
      const debts = start(old);
      platform.ledger.failWrites = new Error('disk full');
      await expect(debts.initStorage()).rejects.toThrow('disk full');
      expect(platform.store.entries.has('customerDebts')).toBe(true);

      platform.ledger.failWrites = null;
      await debts.initStorage();
      expect(debts.getCustomerDebts()).toEqual(old);
    });

    it('drops an old value left behind once the ledger store was written, without bringing it back', async () => {
      const debts = start([debt({ id: 1, title: 'Aso' })]);
      await debts.initStorage();
      // Deleting the one record leaves a ledger store that is empty but has been written. Deciding
      // by the number of records would take it for a fresh store and bring the three old records
      // back.
      await debts.deleteDebt(debts.getCustomerDebts()[0]);
      platform.store.entries.set('customerDebts', JSON.stringify(old));
      const reopened = restart();
      await reopened.initStorage();
      expect(reopened.getCustomerDebts()).toEqual([]);
      expect(platform.store.entries.has('customerDebts')).toBe(false);
    });
  });

  it('writes only the record an operation changes, in one write; the pay sheet marks a full payment paid in the same write', async () => {
    const debts = start([debt({ id: 1, amount: 10 }), debt({ id: 2, amount: 300, paidAmount: 100, monthlyDue: 50 }), debt({ id: 3 })]);
    await debts.initStorage();
    const [, second, third] = debts.getCustomerDebts();
    // Skips the first change, the copy of the seeded list, and reduces the others to the ids put
    // and the keys removed.
    const written = () => platform.ledger.changes.slice(1).map(({ put, remove }) => [put.map((r) => JSON.parse(r.text).id), remove]);

    // 100 paid plus 200 reaches the total of 300, so nothing remains, and the monthly due is
    // dropped from the record instead of being stored as null.
    await debts.payAndMarkPaid(second, 200, 'always');
    await debts.deleteDebt(third);
    expect(written()).toEqual([[[2], []], [[], [3]]]);
    expect(saved()[1]).toMatchObject({ paidAmount: 300, status: 'paid', remainingAmount: 0 });
    expect('monthlyDue' in saved()[1]).toBe(false);
    expect(saved().map((d) => d.id)).toEqual([1, 2]);
  });

  it.each([
    ['covers the total', 200, { paidAmount: 300, status: 'paid' }],
    ['leaves some owed', 150, { paidAmount: 250, status: undefined }],
  ])('a partial payment from the pay sheet that %s is marked paid only then', async (_, amount, after) => {
    // 300 with 100 paid leaves 200 owed. Paying 200 covers it and sets the mark; paying 150 brings
    // the paid sum to 250, leaves 50 owed and sets none.
    const debts = start([debt({ id: 1, amount: 300, paidAmount: 100 })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[0];
    await debts.payAndMarkPaid(record, amount, 'whenCovered');
    // The copy at load and one write for the payment. A mark written separately would make three,
    // and a failure between the two could leave a covered debt unmarked.
    expect(platform.ledger.changes).toHaveLength(2);
    expect({ paidAmount: saved()[0].paidAmount, status: saved()[0].status }).toEqual(after);
  });

  // The middle record is the one deleted, because putting it back at the end would go unnoticed
  // with the last. The same object must return, so a page still holding it keeps pointing into the
  // ledger.
  it('puts a deleted record back in its place when the write fails', async () => {
    const debts = start([debt({ id: 1 }), debt({ id: 2, title: 'Aso' }), debt({ id: 3 })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[1];
    platform.ledger.failWrites = new Error('disk full');
    await expect(debts.deleteDebt(record)).rejects.toThrow('disk full');
    expect(debts.getCustomerDebts().map((d) => d.id)).toEqual([1, 2, 3]);
    expect(debts.getCustomerDebts()[1]).toBe(record);
    expect(record.title).toBe('Aso');
  });

  it.each([
    ['a fresh install', undefined, [1, 2]],
    ['ids 1, 2 and 7', [debt({ id: 1 }), debt({ id: 7 }), debt({ id: 2 })], [8, 9]],
  ])('numbers new records after %s', async (_, stored, ids) => {
    // Only `Date` is faked; timers stay real, so asynchronous work in the service can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 2 May. Half past midnight shows that the stamp is local:
    // a UTC date would still read 1 May in a zone an hour ahead.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 30, 5));
    const debts = start(stored);
    await debts.addDebt(debt({ title: 'first' }));
    await debts.addDebt(debt({ title: 'second' }));
    const added = saved().slice(-2);
    expect(added.map((d) => d.id)).toEqual(ids);
    expect(added[0]).toMatchObject({ title: 'first', date: '2024-05-02', time: '00:30:05' });
  });

  it.each([
    ['a new record', (debts: DebtsService) => debts.addDebt(debt({})).then(() => saved().at(-1)!)],
    ['a payment', (debts: DebtsService) => debts.payDebt(debts.getCustomerDebts()[0], 5).then(() => saved()[0].payments!.at(-1)!)],
  ])('stamps %s with one reading of the clock, also at midnight', async (_, operation) => {
    const debts = start([debt({ id: 1, amount: 10 })]);
    await debts.initStorage();
    // A clock that moves on by a millisecond at each reading, starting just before midnight.
    const RealDate = Date;
    // The first reading falls at 23:59:59.999 on 1 May and the second at 00:00:00.000 on 2 May.
    // Taking the date from one and the time from the other would give 1 May at 00:00:00, almost a
    // day too early. The stub is installed after the load so that readings made there cannot use
    // up the first instant.
    let instant = new RealDate(2024, 4, 1, 23, 59, 59, 999).getTime();
    vi.stubGlobal(
      'Date',
      class extends RealDate {
        /**
         * Only a call without arguments moves the clock on; dates built from given values behave
         * as usual.
         */
        constructor(...args: ConstructorParameters<typeof Date>) {
          if (args.length) super(...args);
          else super(instant++);
        }
      },
    );
    const stamped = await operation(debts);
    expect([stamped.date, stamped.time]).toEqual(['2024-05-01', '23:59:59']);
  });

  // The highest id left is 1, so counting from the remaining records would hand out 2 again.
  // Within a run the next id only moves forward, and a stale reference to the deleted record
  // cannot match a new one.
  it('does not lower the next id when the last record is deleted', async () => {
    const debts = start([debt({ id: 1 }), debt({ id: 2 })]);
    await debts.initStorage();
    await debts.deleteDebt(debts.getCustomerDebts()[1]);
    await debts.addDebt(debt({}));
    expect(saved().map((d) => d.id)).toEqual([1, 3]);
  });

  it.each([
    ['the whole remaining amount', 150, 50, 100, 150],
    ['0.1 of 0.3 with 0.2 paid', 0.3, 0.2, 0.1, 0.3],
  ])('takes %s', async (_, amount, paid, payment, paidAfter) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 9, 9, 4, 3));
    // In floating point 0.3 − 0.2 is slightly less than 0.1, and 0.2 + 0.1 slightly more than 0.3.
    // A bare comparison would refuse the second payment as too large, and a bare sum would store
    // 0.30000000000000004, so both steps need rounding. The first row shows that a payment equal
    // to the remainder is allowed.
    const debts = start([debt({ id: 1, amount, paidAmount: paid })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[0];
    await debts.payDebt(record, payment);
    expect(saved()[0]).toMatchObject({ paidAmount: paidAfter, payments: [{ amount: payment, date: '2024-01-09', time: '09:04:03' }] });
    expect(debts.getCustomerDebts()[0].paidAmount).toBe(paidAfter);
    expect(alerts).toEqual([]);
  });

  it('warns about a payment above the remaining amount and changes nothing', async () => {
    const debts = start([debt({ id: 1, amount: 150, paidAmount: 50 })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[0];
    const before = platform.ledger.text();
    // 100 is still owed, so 100.5 is too much. The call resolves after the warning instead of
    // rejecting, so a caller cannot take a resolved promise as proof that the payment was made.
    await debts.payDebt(record, 100.5);
    expect(alerts).toEqual([{ header: 'Warning', message: 'Payment amount exceeds the remaining amount', buttons: ['Okay'] }]);
    expect(debts.getCustomerDebts()[0].paidAmount).toBe(50);
    expect(debts.getCustomerDebts()[0].payments).toBeUndefined();
    expect(platform.ledger.text()).toBe(before);
  });

  it('refunds exactly one of two equal payments and keeps the paid mark', async () => {
    const payment = { amount: 25, date: '2024-03-01', time: '10:00:00' };
    const debts = start([debt({ id: 1, amount: 100, paidAmount: 60, status: 'paid', payments: [payment, { ...payment, amount: 10 }, payment] })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[0];
    // The entry is passed as a copy, so it has to be found by its values. Of the entries 25, 10,
    // 25 the first match goes and the order of the others stays; removing all matches would leave
    // only the 10. The paid sum drops from 60 to 35.
    await debts.refundPayment(record, 25, { ...payment });
    expect(saved()[0]).toMatchObject({ paidAmount: 35, status: 'paid', payments: [{ amount: 10 }, payment] });
  });

  const entry = (amount: number, time: string) => ({ amount, date: '2024-03-01', time });

  it.each([
    // The product editor capped 250 paid at a total of 200: the customer still has 100 paid.
    ['a paid sum capped at a lowered total', 200, 200, 150, 100],
    ['a capped paid sum whose other entries still cover the total', 100, 100, 100, 100],
    ['a paid sum that equals its entries', 300, 250, 150, 100],
    // The edit page lowered the total below what was paid: the refund comes off the paid sum.
    ['a paid sum above a lowered total', 100, 250, 100, 150],
  ])('a refund on %s leaves the paid sum the entries give', async (_, amount, paidAmount, refunded, paidAfter) => {
    // The entries add up to 250. Where the stored paid sum is below that, it was capped: with
    // total 200, refunding 150 leaves the entry of 100, not 200 − 150 = 50. With total 100,
    // refunding 100 leaves 150 in entries, capped at 100. Where the sum equals the entries, the
    // refund is simply subtracted: 250 − 100 = 150, even above a total of 100.
    const payments = [entry(100, '10:00:00'), entry(150, '11:00:00')];
    const debts = start([debt({ id: 1, amount, paidAmount, payments })]);
    await debts.initStorage();
    const refund = payments.find((payment) => payment.amount === refunded)!;
    await debts.refundPayment(debts.getCustomerDebts()[0], refunded, { ...refund });
    expect(saved()[0]).toMatchObject({ paidAmount: paidAfter, payments: payments.filter((payment) => payment !== refund) });
  });

  it('ignores a refund above the paid sum', async () => {
    const payment = { amount: 25, date: '2024-03-01', time: '10:00:00' };
    const debts = start([debt({ id: 1, amount: 100, paidAmount: 25, payments: [payment] })]);
    await debts.initStorage();
    const before = platform.ledger.text();
    // 30 is more than the 25 paid, so the call resolves without a change although the entry handed
    // over exists.
    await debts.refundPayment(debts.getCustomerDebts()[0], 30, payment);
    expect(platform.ledger.text()).toBe(before);
    expect(debts.getCustomerDebts()[0]).toMatchObject({ paidAmount: 25, payments: [payment] });
  });

  it.each([
    ['a payment', (debts: DebtsService, stranger: Debt) => debts.payDebt(stranger, 5)],
    ['a payment that marks it paid', (debts: DebtsService, stranger: Debt) => debts.payAndMarkPaid(stranger, 5, 'always')],
    ['a refund', (debts: DebtsService, stranger: Debt) => debts.refundPayment(stranger, 5, stranger.payments![0])],
  ])('%s on a record the ledger does not hold changes and writes nothing', async (_, act) => {
    const payment = { amount: 5, date: '2024-03-01', time: '10:00:00' };
    // The stranger owes 45 and has 5 paid, so a payment or refund of 5 passes the amount checks.
    // What has to stop it is that id 99 is not in the ledger.
    const debts = start([debt({ id: 1, amount: 100, paidAmount: 0 })]);
    await debts.initStorage();
    const before = platform.ledger.text();
    const list = debts.getCustomerDebts();
    // Written to storage, it would come back as a record of its own after a restart.
    await act(debts, debt({ id: 99, title: 'Gone', amount: 50, paidAmount: 5, payments: [payment] }));
    expect(platform.ledger.text()).toBe(before);
    expect(debts.getCustomerDebts()).toBe(list);
  });

  it.each([
    ['debt', false],
    ['installments', true],
  ])('editDebt to type %s keeps monthlyDue: %s, and leaves the payments alone', async (debtType, kept) => {
    const payments = [{ amount: 40, date: '2024-03-01', time: '10:00:00' }];
    // The kept history of 100 takes the total's drop from 100 to 0.
    const debts = start([debt({ id: 1, amount: 100, paidAmount: 40, debtType: 'installments', monthlyDue: 20, payments, remainingAmount: 100 })]);
    await debts.initStorage();
    const record = debts.getCustomerDebts()[0];
    // Edited as the edit page hands it over: without the history field, which the store keeps.
    const edited: Debt = { ...record, debtType: debtType as Debt['debtType'], amount: 0 };
    delete edited.remainingAmount;
    await debts.editDebt(record, edited);
    const stored = saved()[0];
    expect('monthlyDue' in stored).toBe(kept);
    expect(stored).toMatchObject({ amount: 0, remainingAmount: 0, payments });
  });

  it('editDebt counts a new total of a separate record into remainingAmount and copies its fields', async () => {
    const debts = start([debt({ id: 3, amount: 100, remainingAmount: 5, title: 'old' })]);
    await debts.initStorage();
    // The first argument is a separate object, so the stored record is found by its id. The
    // history becomes 5 + (120.1 − 100) = 25.1, which needs rounding because the bare
    // floating-point result falls just short of it.
    await debts.editDebt(debt({ id: 3 }), { id: 3, amount: 120.1, title: 'new' } as Debt);
    expect(saved()[0]).toMatchObject({ id: 3, amount: 120.1, remainingAmount: 25.1, title: 'new' });
  });

  it('updateAndSaveDebt replaces the record by id, and only logs an unknown id', async () => {
    const debts = start([debt({ id: 1, title: 'a' }), debt({ id: 2, title: 'b' })]);
    await debts.initStorage();
    await debts.updateAndSaveDebt(debt({ id: 2, title: 'B' }));
    expect(saved().map((d) => d.title)).toEqual(['a', 'B']);
    const before = platform.ledger.text();
    // An unknown id resolves like a success; the log line is the only sign that nothing was
    // replaced.
    await debts.updateAndSaveDebt(debt({ id: 9 }));
    expect(platform.ledger.text()).toBe(before);
    expect(platform.logger.lines.some((line) => line.includes('updateAndSaveDebt'))).toBe(true);
  });

  it('appends restored records after the others and numbers new ones past them, keeping ids unique', async () => {
    const debts = start([debt({ id: 1 })]);
    await debts.addRestoredDebt(debt({ id: 40, date: '2023-01-01', time: '08:00:00', payments: [] }));
    // Id 1 is taken, so this record is renumbered past the highest, 40, to 41, and the new debt
    // gets 42. A restored record with a free id keeps it, along with its own date and time.
    await debts.addRestoredDebt(debt({ id: 1, title: 'clash' }));
    await debts.addDebt(debt({}));
    expect(saved().map((d) => d.id)).toEqual([1, 40, 41, 42]);
    expect(saved()[1]).toMatchObject({ date: '2023-01-01', time: '08:00:00' });
  });

  it('keeps fields it does not know and writes them back', async () => {
    const debts = start([{ ...debt({ id: 1, amount: 10 }), customerCode: 'K-7', extra: { nested: [1, 2] } }]);
    await debts.initStorage();
    await debts.payDebt(debts.getCustomerDebts()[0], 4);
    expect(saved()[0]).toMatchObject({ customerCode: 'K-7', extra: { nested: [1, 2] }, paidAmount: 4 });
  });

  it('rejects a failed write and puts the list and its records back as last written', async () => {
    const debts = start([debt({ id: 1, title: 'Aso', amount: 100 })]);
    await debts.initStorage();
    const list = debts.getCustomerDebts();
    const record = list[0];
    platform.ledger.failWrites = new Error('disk full');

    // Four operations fail in a row on the same objects, so each must undo its own change fully
    // before the next starts. Array and record are compared by identity: restoring equal copies
    // would leave pages holding objects the ledger no longer uses.
    await expect(debts.editDebt(record, { ...record, title: 'edited' })).rejects.toThrow('disk full');
    await expect(debts.payDebt(record, 30)).rejects.toThrow('disk full');
    await expect(debts.addDebt(debt({ title: 'new' }))).rejects.toThrow('disk full');
    await expect(debts.deleteDebt(record)).rejects.toThrow('disk full');

    expect(debts.getCustomerDebts()).toBe(list);
    expect(list).toEqual([record]);
    expect(record).toMatchObject({ title: 'Aso', paidAmount: 0 });
    expect(record.payments).toBeUndefined();

    platform.ledger.failWrites = null;
    // Paid comes to exactly 30, which shows that the earlier failed payment left nothing behind to
    // be written along with this one.
    await debts.payDebt(record, 30);
    expect(saved()).toEqual([expect.objectContaining({ id: 1, title: 'Aso', paidAmount: 30 })]);
  });
  describe('the ledger index', () => {
    // Each third record, starting with the first, is fully paid and marked; the others have paid
    // `i` of `100 + i` and owe 100. The totals therefore cover both settled and open debts.
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        debt({ id: i + 1, title: `Customer ${i + 1}`, phone: `0770${i}`, amount: 100 + i, paidAmount: i % 3 === 0 ? 100 + i : i, ...(i % 3 === 0 ? { status: 'paid' } : {}) }),
      );

    /** The stored index says what the stored records say: their count, their totals and the first records' texts. */
    function expectIndexAgrees(): void {
      // Both sides come from storage, so an index that matches only the service's memory still
      // fails. Records are sorted by numeric key because the map yields them in insertion order,
      // and the head is compared as raw text, not as parsed objects.
      const index = readIndexText(platform.ledger.index);
      const records = [...platform.ledger.records].sort(([a], [b]) => a - b).map(([, text]) => text);
      expect(index).not.toBeNull();
      expect(index!.count).toBe(records.length);
      expect(index!.head).toEqual(records.slice(0, FIRST_SCREEN));
      expect(indexTotals(index!)).toEqual(computeTotals(records.map((text) => JSON.parse(text) as Debt)));
    }

    it.each<[string, (debts: DebtsService, list: readonly Debt[]) => Promise<unknown>]>([
      ['a new record', (debts) => debts.addDebt(debt({ title: 'New', amount: 70 }))],
      ['a payment on a first record', (debts, list) => debts.payDebt(list[1], 5)],
      ['a payment past the first screen', (debts, list) => debts.payDebt(list[FIRST_SCREEN + 2], 5)],
      ['a full payment marked paid', (debts, list) => debts.payAndMarkPaid(list[2], 200, 'always')],
      ['an edit that lowers the total', (debts, list) => debts.editDebt(list[4], { ...list[4], amount: 1, title: 'Renamed' })],
      ['a refund', async (debts, list) => {
        // The record starts without payments, so the refund needs the one `payDebt` resolves to,
        // which carries the new entry.
        const paid = await debts.payDebt(list[5], 3);
        await debts.refundPayment(paid, 3, paid.payments![0]);
      }],
      ['the first record deleted, so the next one moves up', (debts, list) => debts.deleteDebt(list[0])],
      ['a record replaced by a new object', (debts, list) => debts.updateAndSaveDebt({ ...list[7], amount: 9999, title: 'Replaced' })],
      ['a restore of more records than a single write folds', (debts) => debts.addRestoredDebts(many(300).map((d) => ({ ...d, id: d.id + 1000 })))],
    ])('is kept right by %s, and the next start draws its first screen from it', async (_, operation) => {
      // The extra records give the first screen a successor to pull up when its first record is
      // deleted, and leave some that lie past it.
      const debts = start(many(FIRST_SCREEN + 8));
      await debts.initStorage();
      expectIndexAgrees();
      await operation(debts, debts.getCustomerDebts());
      expectIndexAgrees();

      const reopened = restart();
      // Read before any load, so the records, count and totals have to come from the stored index.
      const first = await reopened.firstScreen();
      const stored = saved();
      expect(first).toEqual({ records: stored.slice(0, FIRST_SCREEN), count: stored.length, totals: computeTotals(stored) });
    });

    it('is left as it was by a failed write', async () => {
      const debts = start(many(FIRST_SCREEN + 1));
      await debts.initStorage();
      // Record and index belong to the same write, so a failed one must leave this text untouched.
      const before = platform.ledger.index;
      platform.ledger.failWrites = new Error('disk full');
      await expect(debts.deleteDebt(debts.getCustomerDebts()[0])).rejects.toThrow('disk full');
      await expect(debts.payDebt(debts.getCustomerDebts()[1], 1)).rejects.toThrow('disk full');
      platform.ledger.failWrites = null;
      expect(platform.ledger.index).toBe(before);
      // The totals kept for the index were not moved by the failed writes either.
      await debts.payDebt(debts.getCustomerDebts()[2], 1);
      expectIndexAgrees();
    });

    it('is built on the first start of a store kept before it had one, which opens with every record', async () => {
      // Fills the ledger store directly instead of through `start`, which would copy an old list
      // and write an index on the way. Version 1 with no index makes `firstScreen` answer null, so
      // a caller then has to wait for the full load. The load adds the index alone and rewrites no
      // record.
      platform = createTestPlatform();
      const old = many(FIRST_SCREEN + 3);
      old.forEach((record, i) => platform.ledger.records.set(i + 1, JSON.stringify(record)));
      platform.ledger.version = 1;
      const debts = restart();
      expect(await debts.firstScreen()).toBeNull();
      await debts.initStorage();
      expect(debts.getCustomerDebts()).toEqual(old);
      expect(platform.ledger.version).toBe(LEDGER_STORE_VERSION);
      expect(platform.ledger.changes).toEqual([{ put: [], remove: [], index: expect.any(String) }]);
      expectIndexAgrees();

      // The next start reads the index and writes nothing.
      const reopened = restart();
      expect((await reopened.firstScreen())?.records).toEqual(old.slice(0, FIRST_SCREEN));
      await reopened.initStorage();
      expect(platform.ledger.changes).toHaveLength(1);
    });

    it('hands out first records that are the loaded ledger own objects, so a payment taken on one before the load lands in the ledger', async () => {
      const debts = start(many(FIRST_SCREEN + 3));
      await debts.initStorage();
      const reopened = restart();
      const first = (await reopened.firstScreen())!;
      // Deliberately not awaited: the payment is under way while the ledger still loads. The load
      // must adopt the objects already handed out; parsing new ones would leave the page with a
      // record that no longer changes. The paid sum goes from 1 to 2.
      const paid = reopened.payDebt(first.records[1], 1);
      await reopened.initStorage();
      expect(reopened.getCustomerDebts().slice(0, FIRST_SCREEN)).toEqual(first.records);
      first.records.forEach((record, i) => expect(reopened.getCustomerDebts()[i]).toBe(record));
      await paid;
      expect(saved()[1].paidAmount).toBe(2);
      expect(await reopened.firstScreen()).toBeNull();
    });

    it('is written anew when it disagrees with the records, and a record drawn from it still finds its own', async () => {
      const debts = start(many(FIRST_SCREEN + 3));
      await debts.initStorage();
      const index = readIndexText(platform.ledger.index)!;
      const stale = JSON.parse(index.head[1]) as Debt;
      // The second record changed behind the index's back.
      platform.ledger.records.set(2, JSON.stringify({ ...stale, title: 'Changed elsewhere' }));
      const reopened = restart();
      // Drawn from the outdated index, so the second record still has its old title. After the
      // load it is matched by id: the payment lands on the stored record, raising 1 to 2, and the
      // old title is not written back over the new one.
      const first = (await reopened.firstScreen())!;
      await reopened.initStorage();
      expectIndexAgrees();
      expect(reopened.getCustomerDebts()[1].title).toBe('Changed elsewhere');
      await reopened.payDebt(first.records[1], 1);
      expect(saved()).toHaveLength(FIRST_SCREEN + 3);
      expect(saved()[1]).toMatchObject({ title: 'Changed elsewhere', paidAmount: 2 });
    });

    it('searches like the plain search, also after names change and records come and go', async () => {
      const debts = start(many(40));
      await debts.initStorage();
      const list = () => debts.getCustomerDebts();
      // The plain search over the current list is the reference, so its matching rules are not
      // repeated here. Whatever the service keeps to search faster has to follow edits, deletions
      // and additions, which is why the comparison runs again after each kind of change.
      const agree = (text: string) => expect(debts.search(text)).toEqual(searchCustomerDebts(list(), text));
      for (const text of ['customer 1', 'CUSTOMER 3', '07701', '', ' 1', 'nobody']) agree(text);
      await debts.editDebt(list()[3], { ...list()[3], title: 'ALI Changed' });
      agree('ali');
      await debts.deleteDebt(list()[0]);
      await debts.addDebt(debt({ title: 'Aliya', phone: '0750' }));
      for (const text of ['ali', '0750', 'customer 2']) agree(text);
    });
  });
});
