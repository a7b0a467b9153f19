// The ledger the debts benchmarks open: records of every type, a fifth paid, some in instalments.
import { blankDebt } from '../src/app/ledger/debt';

const TYPES = ['debt', 'installments', 'cash', 'electronic'] as const;

export function benchLedger(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const id = i + 1;
    const amount = 1000 + (i % 97) * 250;
    return {
      ...blankDebt(),
      id,
      title: `Customer ${id}`,
      amount,
      phone: `0770${String(id).padStart(7, '0')}`,
      address: 'Karrada',
      date: '2026-12-01',
      time: '10:00:00',
      paidAmount: i % 5 === 0 ? amount : (i % 7) * 100,
      debtType: TYPES[i % TYPES.length],
      products: [{ name: 'Screen', quantity: 1, price: amount }],
      ...(i % 5 === 0 ? { status: 'paid' } : {}),
      ...(i % 4 === 1 ? { monthlyDue: 100 } : {}),
    };
  });
}
