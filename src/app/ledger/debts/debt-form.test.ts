/*
 * Exercises the form's content as a plain object, without an Angular test bed: the tests call its
 * methods in the order a user's edits would and then read `newDebt` or the result of
 * `recordToSave`. They follow the total through line edits, the clearing on a change of invoice
 * type, the malfunction list and the record built for saving. Totals are compared with `toBe`, so
 * a floating-point remainder in the sums would fail them.
 */
import { describe, expect, it } from 'vitest';

import { Debt, blankDebt } from '../debt';
import { DebtForm } from './debt-form';

/**
 * The pairs are quantity, then price. Writing to a line's boxes does not touch the total, so the
 * helper recomputes after filling each line; `addProduct` alone would still count the new line as
 * 0.
 */
function salesForm(lines: Array<[number | null, number | null]>): DebtForm {
  const form = new DebtForm();
  for (const [quantity, price] of lines) {
    form.addProduct();
    const line = form.newDebt.products.at(-1)!;
    line.quantity = quantity;
    line.price = price;
    form.updateTotalAmount();
  }
  return form;
}

describe('the add-debt form content', () => {
  it('computes the sales total from the lines, an empty box counting as 0, in exact money', () => {
    expect(salesForm([[2, 1500], [1, 250]]).newDebt.amount).toBe(3250);
    // In plain floating point 3 × 0.1 is 0.30000000000000004, so 0.3 shows the exact money sum;
    // the two lines with a null box add 0.
    expect(salesForm([[3, 0.1], [null, 99], [1, null]]).newDebt.amount).toBe(0.3);
  });

  it('keeps a typed total until the next keystroke in a quantity or price box', () => {
    const form = salesForm([[2, 1500], [1, 250]]);
    form.newDebt.amount = 3000;
    form.newDebt.products[0].name = 'Cover';
    expect(form.newDebt.amount).toBe(3000);
    form.newDebt.products[1].quantity = 2;
    // The new quantity counts only from here: 2 × 1500 + 2 × 250 = 3500 replaces the typed 3000.
    form.updateTotalAmount();
    expect(form.newDebt.amount).toBe(3500);
  });

  it('a new line adds 0 when lines exist; the first line leaves a typed total alone', () => {
    const form = new DebtForm();
    form.newDebt.amount = 70;
    form.addProduct();
    expect(form.newDebt.amount).toBe(70);
    form.newDebt.amount = 80;
    // `addProduct` looks for lines before it pushes. The first call finds none and leaves 70; this
    // one finds one, sums two blank lines and turns 80 into 0.
    form.addProduct();
    expect(form.newDebt.amount).toBe(0);
    expect(form.newDebt.products[1]).toEqual({ name: '', quantity: 0, price: 0 });
  });

  it('removing a line recomputes the total; removing the only line keeps it', () => {
    const form = salesForm([[2, 1500], [1, 250]]);
    form.removeProduct(0);
    expect(form.newDebt.amount).toBe(250);
    form.removeProduct(0);
    expect(form.newDebt.products).toEqual([]);
    expect(form.newDebt.amount).toBe(250);
  });

  it('switching to maintenance empties the lines; switching back empties brand and malfunctions', () => {
    const form = salesForm([[2, 1500]]);
    Object.assign(form.newDebt, { title: 'Ali', phone: '0770', hasWarranty: true, debtType: 'installments', monthlyDue: 50, imagePath: 'data:image/png;base64,AA' });
    // The new type must be set before the reset call, which reads it to choose between clearing
    // the lines and clearing the brand.
    form.newDebt.invoiceType = 'maintenance';
    form.resetFieldsBasedOnInvoiceType();
    expect([form.newDebt.products, form.newDebt.amount]).toEqual([[], 0]);

    Object.assign(form.newDebt, { selectedCompany: 'other', otherCompanyName: 'Fairphone', amount: 40 });
    form.newDebt.selectedParts = [{ selectedPart: 'Screen', otherPartName: '' }, { selectedPart: 'other', otherPartName: 'Glue' }];
    form.newDebt.invoiceType = 'sales';
    form.resetFieldsBasedOnInvoiceType();
    // The malfunction list goes back to one blank entry rather than to an empty list, since
    // `removePart` keeps at least one too.
    expect(form.newDebt).toMatchObject({ selectedCompany: '', otherCompanyName: '', amount: 0, selectedParts: [{ selectedPart: '', otherPartName: '' }] });
    // Nothing else is cleared.
    expect(form.newDebt).toMatchObject({ title: 'Ali', phone: '0770', hasWarranty: true, debtType: 'installments', monthlyDue: 50, imagePath: 'data:image/png;base64,AA' });
  });

  it('adds, chooses and removes malfunctions, keeping at least one', () => {
    const form = new DebtForm();
    form.removePart(0);
    expect(form.newDebt.selectedParts).toHaveLength(1);
    form.addPart();
    form.addPart();
    form.onPartSelect(1, 'Battery');
    form.removePart(0);
    expect(form.newDebt.selectedParts.map((part) => part.selectedPart)).toEqual(['Battery', '']);
  });

  it.each([
    ['a typed name', 'Fairphone', 'Fairphone'],
    ['nothing typed', '', 'other'],
  ])('brand "other" with %s stores %s as the brand', (_case, typed, stored) => {
    const form = new DebtForm();
    Object.assign(form.newDebt, { invoiceType: 'maintenance', selectedCompany: 'other', otherCompanyName: typed });
    expect(form.recordToSave()).toMatchObject({ selectedCompany: stored, otherCompanyName: typed });
  });

  it('saves a blank form as it stands, stamped with the local date and time, fields in the record order', () => {
    const form = new DebtForm();
    const record = form.recordToSave(new Date(2026, 0, 5, 7, 8, 9));
    // `toEqual` ignores the order of keys, so the order is checked on the key arrays.
    expect(Object.keys(record)).toEqual(Object.keys(blankDebt()));
    expect(record).toEqual({ ...blankDebt(), date: '2026-01-05', time: '07:08:09' });
    // The form keeps its own record: a failed save leaves it as it was.
    expect(record).not.toBe(form.newDebt);
    expect(form.newDebt.date).toBe('');
  });

  it('keeps the monthly due for installment plans only', () => {
    const form = new DebtForm();
    form.newDebt.monthlyDue = 75;
    form.newDebt.debtType = 'installments';
    expect(form.recordToSave().monthlyDue).toBe(75);
    form.newDebt.debtType = 'debt';
    // `in` tells a deleted key from one that is present but undefined.
    expect('monthlyDue' in form.recordToSave()).toBe(false);
  });

  it('reset puts a blank record in the form and keeps the contact fields open', () => {
    const form = salesForm([[1, 5]]);
    form.showMore = true;
    const before: Debt = form.newDebt;
    form.resetNewDebt();
    expect(form.newDebt).toEqual(blankDebt());
    expect(form.newDebt).not.toBe(before);
    expect(form.showMore).toBe(true);
  });
});
