export type DebtType = 'debt' | 'installments' | 'cash' | 'electronic';
export type InvoiceType = 'sales' | 'maintenance';

/** One payment taken on a debt, stamped with the local clock. */
export interface DebtPayment {
  amount: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM:SS */
  time: string;
}

/** One line of a sales invoice; `price` is the unit price. */
export interface DebtProduct {
  name: string;
  quantity: number | null;
  price: number | null;
}

/** One malfunction of a maintenance invoice; `otherPartName` is typed when `selectedPart` is "other". */
export interface DebtPart {
  selectedPart: string;
  otherPartName: string;
}

/**
 * One customer debt or invoice, kept under `customerDebts`. A number box the user empties
 * stores null. Records may carry further fields (e.g. from a backup file); they are kept.
 */
export interface Debt {
  id: number;
  title: string;
  amount: number | null;
  phone: string;
  email: string;
  address: string;
  note: string;
  date: string;
  time: string;
  paidAmount: number | null;
  debtType: DebtType;
  products: DebtProduct[];
  imagePath: string;
  hasGuarantor: boolean;
  guarantorName: string;
  guarantorPhone: string;
  /** The record's own single-malfunction field; nothing shows it. */
  selectedPart: string;
  hasWarranty: boolean;
  warrantyStartDate: string;
  warrantyEndDate: string;
  selectedCompany: string;
  otherCompanyName: string;
  otherPartName: string;
  invoiceType: InvoiceType;
  selectedParts: DebtPart[];
  /** Installments only; shown, never scheduled. */
  monthlyDue?: number | null;
  payments?: DebtPayment[];
  /** Set once the record was settled through the pay sheet, and never cleared. */
  status?: 'paid';
  /** Kept for the record's history only; what is owed is always amount − paidAmount. */
  remainingAmount?: number;
}

export function blankDebtProduct(): DebtProduct {
  return { name: '', quantity: 0, price: 0 };
}

export function blankDebtPart(): DebtPart {
  return { selectedPart: '', otherPartName: '' };
}

/** The record the add-debt form starts from; the store gives it its id, date and time. */
export function blankDebt(): Debt {
  return {
    id: 0,
    title: '',
    amount: 0,
    phone: '',
    email: '',
    address: '',
    note: '',
    date: '',
    time: '',
    paidAmount: 0,
    debtType: 'debt',
    products: [],
    imagePath: '',
    hasGuarantor: false,
    guarantorName: '',
    guarantorPhone: '',
    selectedPart: '',
    hasWarranty: false,
    warrantyStartDate: '',
    warrantyEndDate: '',
    selectedCompany: '',
    otherCompanyName: '',
    otherPartName: '',
    invoiceType: 'sales',
    selectedParts: [blankDebtPart()],
  };
}
