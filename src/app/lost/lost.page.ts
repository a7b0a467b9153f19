import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, chevronForward, close, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs/operators';

import { i18nKey } from '@core/i18n-key';
import { Logger } from '@platform/log/logger';
import { TranslatedAlert } from '@ui/translated-alert';
import { blankReport, brandInitials, LostDeviceReport, mediumDateTime, REPORT_FIELDS, REQUIRED_FIELDS, ReportField, statusKey } from './lost-device-report';
import { LostService } from './lost.service';
import { failureMessageKey } from '@core/network-failure';
import { LiveWait } from '@core/live-wait';
import { asciiDigits } from '@common/ascii-digits';

type ReportForm = FormGroup<Record<ReportField, FormControl<string>>>;

function createReportForm(): ReportForm {
  const initial = blankReport();
  const controls = Object.fromEntries(
    REPORT_FIELDS.map((field) => [field, new FormControl(initial[field], { nonNullable: true, validators: REQUIRED_FIELDS.has(field) ? [Validators.required] : [] })]),
  ) as Record<ReportField, FormControl<string>>;
  return new FormGroup(controls);
}

/** A typed field of the report form; phone numbers, serials, IMEIs and dates run left to right. */
interface ReportInput {
  name: ReportField;
  labelKey: string;
  type: 'text' | 'tel' | 'datetime-local';
  ltr?: boolean;
}

/** A line of the details sheet. */
interface DetailRow {
  labelKey: string;
  valueClass: string;
  value: (device: LostDeviceReport) => string;
  ltr?: boolean;
}

/** Lost and stolen phones: the IMEI search of accepted reports, the user's own reports and filing a new one. */
@Component({
  selector: 'app-lost',
  templateUrl: 'lost.page.html',
  styleUrl: 'lost.page.scss',
  standalone: false,
})
export class LostPage {
  private readonly lost = inject(LostService);
  private readonly alert = inject(TranslatedAlert);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchTerm = signal('');
  readonly searchResults = signal<LostDeviceReport[]>([]);
  readonly reportedDevices = signal<LostDeviceReport[]>([]);
  userId: string | null = null;
  readonly selectedDevice = signal<LostDeviceReport | null>(null);
  readonly companyList = signal<string[]>([]);
  readonly isFromSearch = signal(false);
  readonly isLoading = signal(false);
  readonly orderedDeviceName = signal('');
  readonly ordereddeviceModel = signal('');
  readonly orderedImei = signal('');
  readonly orderedLossDateTime = signal('');
  readonly reportForm = createReportForm();
  readonly deviceFields: readonly ReportInput[] = [
    { name: 'deviceModel', labelKey: 'DEVICE_MODEL', type: 'text' },
    { name: 'deviceColor', labelKey: 'DEVICE_COLOR', type: 'text' },
    { name: 'sn', labelKey: 'SERIAL_NUMBER', type: 'text', ltr: true },
    { name: 'imei', labelKey: 'IMEI', type: 'text', ltr: true },
    { name: 'lossDateTime', labelKey: 'LOSS_DATE_TIME', type: 'datetime-local', ltr: true },
    { name: 'lossAddress', labelKey: 'LOSS_ADDRESS', type: 'text' },
    { name: 'lossReason', labelKey: 'LOSS_REASON', type: 'text' },
  ];
  readonly ownerFields: readonly ReportInput[] = [
    { name: 'ownerName', labelKey: 'OWNER_NAME', type: 'text' },
    { name: 'ownerPhone', labelKey: 'OWNER_PHONE', type: 'tel', ltr: true },
    { name: 'ownerAddress', labelKey: 'OWNER_ADDRESS', type: 'text' },
  ];
  readonly deviceRows: readonly DetailRow[] = [
    { labelKey: 'DEVICE_NAME', valueClass: 'device-name', value: (device) => device.deviceName },
    { labelKey: 'DEVICE_MODEL', valueClass: 'device-model', value: (device) => device.deviceModel },
    { labelKey: 'DEVICE_COLOR', valueClass: 'device-color', value: (device) => device.deviceColor },
    { labelKey: 'SERIAL_NUMBER', valueClass: 'sn', value: (device) => device.sn, ltr: true },
    { labelKey: 'IMEI', valueClass: 'imei', value: (device) => device.imei, ltr: true },
    { labelKey: 'LOSS_DATE_TIME', valueClass: 'loss-date-time', value: (device) => this.medium(device.lossDateTime), ltr: true },
    { labelKey: 'LOSS_ADDRESS', valueClass: 'loss-address', value: (device) => device.lossAddress },
    { labelKey: 'LOSS_REASON', valueClass: 'loss-reason', value: (device) => device.lossReason },
  ];
  readonly ownerRows: readonly DetailRow[] = [
    { labelKey: 'OWNER_NAME', valueClass: 'owner-name', value: (device) => device.ownerName },
    { labelKey: 'OWNER_PHONE', valueClass: 'owner-phone', value: (device) => device.ownerPhone, ltr: true },
    { labelKey: 'OWNER_ADDRESS', valueClass: 'owner-address', value: (device) => device.ownerAddress },
    { labelKey: 'NOTE', valueClass: 'note', value: (device) => device.note },
  ];

  readonly isReportOpen = signal(false);
  readonly isDetailsOpen = signal(false);
  readonly isSuccessOpen = signal(false);

  // One live search and one live own-reports query at a time; the numbers keep a released
  // query's late answer off the page.
  private search: Subscription | null = null;
  private searchRun = 0;
  private ownReports: Subscription | null = null;
  private ownRun = 0;
  /** The own reports' first answer: without it for a few seconds, the page says it is retrying. */
  protected readonly ownWait = new LiveWait();

  constructor() {
    addIcons({ search, chevronForward, close, add, checkmarkCircle });
    void this.loadCompanyList();
    this.lost.user$
      .pipe(
        map((user) => user?.uid ?? null),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((uid) => {
        this.userId = uid;
        if (uid) {
          this.loadReportedDevices(uid);
        } else {
          this.releaseOwnReports();
          this.reportedDevices.set([]);
          this.ownWait.answered();
        }
      });
    this.destroyRef.onDestroy(() => {
      this.releaseSearch();
      this.releaseOwnReports();
    });
  }

  async loadCompanyList(): Promise<void> {
    try {
      this.companyList.set(await this.lost.companyList());
    } catch (error) {
      this.logger.error('Error loading companyList.json', error);
    }
  }

  /** Runs the IMEI search for the committed text, its digits in ASCII, or clears it when the text is empty. */
  searchDevices(): void {
    const term = asciiDigits(this.searchTerm() ?? '');
    this.releaseSearch();
    const run = this.searchRun;
    if (term === '') {
      this.searchResults.set([]);
      this.clearSelection();
      return;
    }
    this.search = this.lost.searchByImei(term).subscribe({
      next: (results) => {
        if (run !== this.searchRun) return;
        this.searchResults.set(results);
        this.clearSelection();
        if (results.length > 0) {
          this.selectedDevice.set(results[0]);
          this.isFromSearch.set(true);
          this.isDetailsOpen.set(true);
        }
      },
      error: (error: unknown) => {
        if (run === this.searchRun) this.logger.error('Error searching devices:', error);
      },
    });
  }

  /** The search bar's clear button: the bar is empty, so the search ends. */
  clearSearch(): void {
    this.searchTerm.set('');
    this.searchDevices();
  }

  loadReportedDevices(uid: string): void {
    this.releaseOwnReports();
    const run = this.ownRun;
    this.ownWait.restart();
    this.ownReports = this.lost.reportsOf(uid).subscribe({
      next: (reports) => {
        if (run !== this.ownRun) return;
        this.reportedDevices.set(reports);
        this.ownWait.answered();
      },
      error: (error: unknown) => {
        if (run !== this.ownRun) return;
        this.logger.error('Error loading reported devices:', error);
        this.ownWait.answered();
      },
    });
  }

  openReportModal(): void {
    this.isReportOpen.set(true);
  }

  /** Closes the form; what was typed stays for the next opening. */
  cancelReportModal(): void {
    this.isReportOpen.set(false);
  }

  async reportDevice(): Promise<void> {
    // The disabled button keeps a second submission out; this keeps out a second Enter key.
    if (this.isLoading()) return;
    if (this.reportForm.invalid) {
      await this.showError(i18nKey('FILL_REQUIRED_FIELDS'));
      return;
    }
    this.isLoading.set(true);
    try {
      let report: LostDeviceReport;
      try {
        const user = this.lost.currentUser();
        if (!user) {
          this.logger.error('User not logged in');
          await this.showError(i18nKey('PLEASE_LOGIN'));
          return;
        }
        this.reportForm.patchValue({ email: user.email ?? '', userId: user.uid });
        report = this.reportForm.getRawValue();
        await this.lost.addReport(report);
      } catch (error) {
        // Nothing was written, so the user may safely submit again.
        this.logger.error('Error adding document:', error);
        await this.showError(failureMessageKey(error, i18nKey('REPORT_DEVICE_ERROR')));
        return;
      }
      this.afterReport(report);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Dismisses the success sheet and opens an empty form for the next report. */
  closeSuccessModal(): void {
    this.isSuccessOpen.set(false);
    this.reportForm.reset();
    this.isReportOpen.set(true);
  }

  showDetails(device: LostDeviceReport): void {
    this.selectedDevice.set(device);
    this.isFromSearch.set(false);
    this.isDetailsOpen.set(true);
  }

  closeDetailsModal(): void {
    this.isDetailsOpen.set(false);
  }

  protected initials(deviceName: string): string {
    return brandInitials(deviceName);
  }

  protected statusKey(status: string): string {
    return statusKey(status);
  }

  protected medium(value: string): string {
    return mediumDateTime(value);
  }

  /**
   * The report is written: whatever fails from here on is only logged, so the user never sees
   * a filed report as failed and files it twice.
   */
  private afterReport(report: LostDeviceReport): void {
    const steps: Array<() => void> = [
      () => {
        this.orderedDeviceName.set(report.deviceName);
        this.ordereddeviceModel.set(report.deviceModel);
        this.orderedImei.set(report.imei);
        this.orderedLossDateTime.set(report.lossDateTime);
      },
      () => this.isSuccessOpen.set(true),
      // The initial values: every field empty and the status pending, untouched and pristine.
      () => this.reportForm.reset(),
      () => this.isReportOpen.set(false),
      () => this.userId && this.loadReportedDevices(this.userId),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        this.logger.error('Error after adding document:', error);
      }
    }
  }

  private clearSelection(): void {
    this.selectedDevice.set(null);
    // A sheet with nothing to show would stay open empty.
    this.isDetailsOpen.set(false);
  }

  private releaseSearch(): void {
    this.searchRun++;
    this.search?.unsubscribe();
    this.search = null;
  }

  private releaseOwnReports(): void {
    this.ownRun++;
    this.ownReports?.unsubscribe();
    this.ownReports = null;
  }

  private async showError(messageKey: string): Promise<void> {
    try {
      await this.alert.showKeys('ERROR', messageKey);
    } catch (error) {
      this.logger.error('Error showing alert:', error);
    }
  }
}
