/*
 * Takes a debt from the navigation state, keeps the object it was handed next to a deep clone, and
 * lets the template change only the clone. Saving passes both to the debts service; leaving by
 * Cancel just drops the edits. Change detection is OnPush, so steps that finish after an await,
 * such as the currency read, a picked photo or a failed save, mark the view themselves. Cancel and
 * a successful save share one way out, the back navigation to the debts list.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  buildOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  documentTextOutline,
  hardwareChipOutline,
  locationOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';

import { PhotoSource } from '@platform/camera/photo-picker';
import { Logger } from '@platform/log/logger';
import { Debt } from '../debt';
import { DebtsService } from '../debts.service';
import { DebtsViewService } from '../shared/debts-view.service';
import { isAppPhotoAddress } from '../shared/photo-address';
import { num, sub } from '@common/money';
import { enteredNumber, screenNumber } from '../shared/product-lines';
import { SaveFailureAlert } from '../save-failure-alert';
import { editedForSaving, partRows, PartRow, warrantyText } from './edit-debt-view';

export const DEFAULT_DEBT_IMAGE = 'assets/photo/iperson.png';

/**
 * Edits a copy of one ledger record, handed over in the navigation state: Save writes the copy
 * through the debt store, Cancel and back leave the stored record as it was.
 */
/** A typed contact line of the debt; phone and e-mail run left to right, free texts follow their own script. */
interface ContactField {
  name: 'phone' | 'email' | 'address' | 'note';
  icon: string;
  labelKey: string;
  dir: 'ltr' | 'auto';
  type: 'tel' | 'email' | 'text';
  inputmode?: 'tel' | 'email';
}

@Component({
  selector: 'app-edit-debt',
  templateUrl: 'edit-debt.page.html',
  styleUrl: 'edit-debt.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditDebtPage implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly debts = inject(DebtsService);
  private readonly view = inject(DebtsViewService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  // The record, the currency and picked photos arrive outside this page's own events.
  private readonly changes = inject(ChangeDetectorRef);
  private readonly saveFailure = inject(SaveFailureAlert);

  /** The copy being edited; the ledger's record changes only when it is saved. */
  editingDebt: Debt | null = null;
  readonly contactFields: readonly ContactField[] = [
    { name: 'phone', icon: 'call-outline', labelKey: 'EDIT_CUSTOMER_PHONE', dir: 'ltr', type: 'tel', inputmode: 'tel' },
    { name: 'email', icon: 'mail-outline', labelKey: 'EDIT_CUSTOMER_EMAIL', dir: 'ltr', type: 'email', inputmode: 'email' },
    { name: 'address', icon: 'location-outline', labelKey: 'EDIT_CUSTOMER_ADDRESS', dir: 'auto', type: 'text' },
    { name: 'note', icon: 'document-text-outline', labelKey: 'EDIT_CUSTOMER_NOTE', dir: 'auto', type: 'text' },
  ];
  currency = '';
  /** The ledger's own record the copy was taken from. */
  private original: Debt | null = null;
  protected saving = false;

  protected readonly defaultImage = DEFAULT_DEBT_IMAGE;
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly screenNumber = screenNumber;

  constructor() {
    // Registers the icons under their dashed names as well, so callOutline answers to the
    // 'call-outline' used in contactFields. An ion-icon whose name is not registered here has no
    // drawing to show.
    addIcons({
      personOutline,
      cashOutline,
      walletOutline,
      calendarOutline,
      callOutline,
      mailOutline,
      locationOutline,
      documentTextOutline,
      phonePortraitOutline,
      buildOutline,
      hardwareChipOutline,
      shieldCheckmarkOutline,
    });
    // The router holds a current navigation only while one is running, so the state has to be read
    // inside this emission and not later. takeUntilDestroyed without an argument needs an
    // injection context, which ties the subscription to the constructor.
    this.route.queryParams.pipe(takeUntilDestroyed()).subscribe(() => {
      const state = this.router.currentNavigation()?.extras.state;
      // A navigation without state leaves the debt taken earlier, or null, in place.
      if (state) this.take(state['debt']);
      this.changes.markForCheck();
    });
  }

  async ngOnInit(): Promise<void> {
    // The page can be drawn before this read ends; until then currency is the empty string.
    this.currency = await this.view.readCurrency();
    this.changes.markForCheck();
  }

  get remainingAmount(): number {
    // Worked out on each read, so it follows the amount as it is typed: 500 with 200 paid leaves
    // 300.
    return this.editingDebt ? sub(num(this.editingDebt.amount), this.editingDebt.paidAmount) : 0;
  }

  /** The record's photo when the app made it; an address from a restored file is never fetched. */
  get photo(): string | null {
    const address = this.editingDebt?.imagePath;
    return isAppPhotoAddress(address) ? address : null;
  }

  get parts(): PartRow[] {
    // Labels are looked up at each read, so they follow the language in use at that moment.
    return this.editingDebt ? partRows(this.editingDebt.selectedParts, (key) => this.translate.instant(key)) : [];
  }

  get warranty(): string {
    return this.editingDebt ? warrantyText(this.editingDebt) : '';
  }

  protected setAmount(value: unknown): void {
    if (this.editingDebt) this.editingDebt.amount = enteredNumber(value);
  }

  protected setMonthlyDue(value: unknown): void {
    if (this.editingDebt) this.editingDebt.monthlyDue = enteredNumber(value);
  }

  /** Writes the copy onto the ledger's record and goes back; a failed write keeps the page open. */
  async saveEditedDebt(): Promise<void> {
    const original = this.original;
    const edited = this.editingDebt;
    // The saving flag turns away a second tap while the first write is still running, so one edit
    // is not written twice.
    if (!original || !edited || this.saving) return;
    this.saving = true;
    try {
      await this.debts.editDebt(original, editedForSaving(edited));
    } catch (error) {
      this.logger.error('saveEditedDebt failed', error);
      // Released before the alert is awaited, so Save works again at once. The clone is untouched
      // and still holds what the user typed.
      this.saving = false;
      this.changes.markForCheck();
      await this.showSaveFailure();
      return;
    }
    // Reset on success too: if this page instance were shown again, a flag left true would refuse
    // every later save.
    this.saving = false;
    this.changes.markForCheck();
    await this.goBack();
  }

  cancelEditDebt(): Promise<void> {
    return this.goBack();
  }

  async openImageOptionsForEdit(): Promise<void> {
    // The pick handlers discard their promise with void, so the sheet closes at once instead of
    // waiting for the gallery or camera to finish.
    const sheet = await this.actionSheets.create({
      header: this.t('ATTACH_IMAGE'),
      buttons: [
        { text: this.t('FROM_GALLERY'), handler: () => void this.pickImage('photos') },
        { text: this.t('FROM_CAMERA'), handler: () => void this.pickImage('camera') },
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('DELETE'), role: 'destructive', handler: () => this.removeImage() },
      ],
    });
    await sheet.present();
  }

  private take(debt: unknown): void {
    // Only rules out null and non-objects; the fields of the debt are not checked.
    if (!debt || typeof debt !== 'object') return;
    this.original = debt as Debt;
    // The clone must be deep: a shallow copy would share nested values such as selectedParts with
    // the ledger's record, and edits to them would show there before saving.
    this.editingDebt = structuredClone(debt as Debt);
  }

  private removeImage(): void {
    // Empties the address in the clone only, so Cancel still brings the old photo back.
    if (this.editingDebt) this.editingDebt.imagePath = '';
    this.changes.markForCheck();
  }

  private async pickImage(source: PhotoSource): Promise<void> {
    let address: string | null;
    try {
      address = await this.view.pickPhoto(source);
    } catch (error) {
      this.logger.error('Picking the photo failed', error);
      return;
    }
    // A null or empty address means no photo was chosen, and the present one stays. A failed pick
    // ends the same way, with a log line and no alert.
    if (address && this.editingDebt) this.editingDebt.imagePath = address;
    this.changes.markForCheck();
  }

  private async goBack(): Promise<void> {
    await this.nav.navigateBack('/debts');
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private showSaveFailure(): Promise<void> {
    return this.saveFailure.show();
  }
}
