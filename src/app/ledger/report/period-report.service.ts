/*
 * Turns report figures into text and hands it to the printer or the share sheet. The texts are
 * built by the functions of period-report, which get the translation lookup as a callback. The
 * promises resolve on failure too, so a caller can't tell from them whether the report went out.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ShareSheet } from '@platform/share/share-sheet';
import { Logger } from '@platform/log/logger';
import { PrintService, ReceiptSettings } from '../print/print.service';
import { ReportFigures, reportPrintText, ReportRange, reportShareText } from './period-report';

/**
 * A translation key, handed on to the print service untranslated.
 */
export const PRINT_REPORT_LOADING_MESSAGE = 'PRINT_REPORT_LOADING_MESSAGE';

/** Prints and shares a period report; both only log what goes wrong. */
@Injectable({ providedIn: 'root' })
export class PeriodReportService {
  private readonly printer = inject(PrintService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  async print(figures: ReportFigures, range: ReportRange, settings: ReceiptSettings): Promise<void> {
    try {
      // Built inside the try, so an error while composing the text is logged like one from the
      // printer.
      const text = reportPrintText(figures, range, settings, (key) => this.translate.instant(key));
      await this.printer.printPageReceipt(text, settings, PRINT_REPORT_LOADING_MESSAGE);
    } catch (error) {
      this.logger.error('Printing the report failed', error);
    }
  }

  async share(figures: ReportFigures, range: ReportRange, settings: ReceiptSettings): Promise<void> {
    try {
      // The lookup is synchronous and uses the texts loaded at this moment.
      const t = (key: string) => this.translate.instant(key);
      await this.shareSheet.shareText({
        title: t('REPORT_TITLE'),
        dialogTitle: t('DIALOG_TITLE'),
        text: reportShareText(figures, range, settings, t),
      });
    } catch (error) {
      this.logger.error('Sharing the report failed', error);
    }
  }
}
