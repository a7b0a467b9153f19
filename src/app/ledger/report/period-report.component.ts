import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input, model, output } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  checkmarkDoneOutline,
  closeOutline,
  documentTextOutline,
  hourglassOutline,
  peopleOutline,
  printOutline,
  ribbonOutline,
  shareSocialOutline,
  walletOutline,
} from 'ionicons/icons';

import { Debt } from '../debt';
import { ReceiptSettings } from '../print/print.service';
import { ReportFigures, reportFigures, zeroFigures } from './period-report';
import { PeriodReportService } from './period-report.service';

/** What the report view shows; the debts page keeps it while it lives. */
export interface PeriodReportState {
  startDate: string;
  endDate: string;
  figures: ReportFigures;
}

export function newReportState(): PeriodReportState {
  return { startDate: '', endDate: '', figures: zeroFigures() };
}

interface ReportCard {
  icon: string;
  label: string;
  value: (figures: ReportFigures) => number;
  amount: boolean;
}

const CARDS: readonly ReportCard[] = [
  { icon: 'cash-outline', label: 'TOTAL_AMOUNT', value: (f) => f.totalAmount, amount: true },
  { icon: 'hourglass-outline', label: 'REMAINING_AMOUNT', value: (f) => f.remainingAmount, amount: true },
  { icon: 'wallet-outline', label: 'PAID_AMOUNT', value: (f) => f.totalPaidAmount, amount: true },
  { icon: 'people-outline', label: 'DEBTORS', value: (f) => f.numberOfDebtors, amount: false },
  { icon: 'document-text-outline', label: 'DEBTS', value: (f) => f.debtCount, amount: false },
  { icon: 'ribbon-outline', label: 'INSTALLMENTS', value: (f) => f.installmentsCount, amount: false },
  { icon: 'checkmark-done-outline', label: 'FULLY_PAID_DEBT', value: (f) => f.fullyPaidDebtCount, amount: false },
  { icon: 'checkmark-done-outline', label: 'FULLY_PAID_INSTALLMENTS', value: (f) => f.fullyPaidInstallmentsCount, amount: false },
];

/** The period report, shown by the debts page in place of its list. */
@Component({
  selector: 'app-period-report',
  templateUrl: 'period-report.component.html',
  styleUrl: 'period-report.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeriodReportComponent {
  private readonly reports = inject(PeriodReportService);
  private readonly view = inject(ChangeDetectorRef);

  /** The dates and figures, kept by the page: each change is a new state handed back to it. */
  readonly state = model.required<PeriodReportState>();
  /** The debts page's current list: the whole ledger, or what its search found. */
  readonly records = input.required<readonly Debt[]>();
  /** The merchant and paper settings the page read when it was shown. */
  readonly settings = input.required<ReceiptSettings>();
  readonly closed = output<void>();

  readonly cards = CARDS;
  /** A print or share is running; its button waits for it. */
  busy = false;

  constructor() {
    addIcons({
      closeOutline,
      printOutline,
      shareSocialOutline,
      cashOutline,
      hourglassOutline,
      walletOutline,
      peopleOutline,
      documentTextOutline,
      ribbonOutline,
      checkmarkDoneOutline,
    });
  }

  filterDebts(): void {
    this.state.update((state) => ({ ...state, figures: reportFigures(this.records(), state) }));
  }

  protected setStartDate(startDate: string | null | undefined): void {
    this.state.update((state) => ({ ...state, startDate: startDate ?? '' }));
  }

  protected setEndDate(endDate: string | null | undefined): void {
    this.state.update((state) => ({ ...state, endDate: endDate ?? '' }));
  }

  printReport(): Promise<void> {
    return this.whileBusy(() => this.reports.print(this.state().figures, this.state(), this.settings()));
  }

  shareReport(): Promise<void> {
    return this.whileBusy(() => this.reports.share(this.state().figures, this.state(), this.settings()));
  }

  private async whileBusy(job: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await job();
    } finally {
      this.busy = false;
      // The job ends after awaits, outside this view's own events.
      this.view.markForCheck();
    }
  }
}
