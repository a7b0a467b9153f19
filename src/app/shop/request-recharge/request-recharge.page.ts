/*
 * Lets a signed-in user pick a recharge method, type an amount and file a pending request.
 * Construction reads the user, then the wallet for its currency, and only then follows the live
 * list of methods. Setting selectedPaymentMethod opens a method; submitting captures it with the
 * amount, writes the request, then hands both to the success state. The form and the success sheet
 * share rechargeAmount, so the order in which it is cleared and set matters.
 */
import { ChangeDetectorRef, Component, inject, viewChild } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, copyOutline, openOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LiveRead } from '@core/live-read';
import { ClipboardWriter } from '@platform/clipboard/clipboard';
import { MessageBox } from '@platform/dialog/message-box';
import { StoredLinks } from '@core/stored-links';
import { Logger } from '@platform/log/logger';
import { bySortOrder } from '@core/sort-order';
import { mediumDateTime } from '../order-view';
import { makeOrderNumber } from '../order-number';
import { WalletService } from '../wallet.service';
import { RechargeMethodsService } from '../recharge-methods.service';
import { hasFee, isFileableAmount, MethodCustomField, netAmount, RechargeMethod } from '../recharge-records';
import { SheetComponent } from '@ui/sheet.component';
import { failureMessageKey } from '@core/network-failure';
import { asciiNumber } from '@common/ascii-digits';

/** The recharge methods staff accept, the request form, and the sheet that confirms a filed request. */
@Component({
  selector: 'app-request-recharge',
  templateUrl: 'request-recharge.page.html',
  styleUrl: 'request-recharge.page.scss',
  standalone: false,
})
export class RequestRechargePage {
  readonly rechargeMethodsService = inject(RechargeMethodsService);
  private readonly wallets = inject(WalletService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly clipboard = inject(ClipboardWriter);
  private readonly messageBox = inject(MessageBox);
  private readonly storedLinks = inject(StoredLinks);
  private readonly logger = inject(Logger);
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Undefined while the template has not drawn the sheet, hence the optional call where it is
   * dismissed.
   */
  private readonly successSheet = viewChild<SheetComponent>('successSheet');

  paymentMethods: RechargeMethod[] = [];
  selectedPaymentMethod: RechargeMethod | null = null;
  /**
   * Null until something is typed, then whatever the input yields, text or number; the totals
   * count null as 0. After a request is filed it holds the parsed number.
   */
  rechargeAmount: number | string | null = null;
  isLoading = false;
  isRechargeSuccessful = false;
  rechargePaymentMethod: RechargeMethod | null = null;
  requestDate = new Date();
  orderNumber = '';
  /**
   * The dollar sign stands until the wallet has been read.
   */
  currencySymbol = '$';
  isIraqiAccount = false;

  /**
   * Ties the page's reads to its lifetime: it tells when the page is gone, schedules the retry and
   * carries the methods subscription.
   */
  protected readonly methodsRead = new LiveRead();

  constructor() {
    addIcons({ close, copyOutline, openOutline });
    void this.loadPaymentMethodsAndUserData();
  }

  /**
   * Inside the arrow, hasFee is the imported function, not this field, so it does not call itself.
   * A missing method is passed on as an undefined fee.
   */
  protected readonly hasFee = (method: RechargeMethod | null | undefined): boolean => hasFee(method?.chargeFee);

  protected get requestDateText(): string {
    return mediumDateTime(this.requestDate);
  }

  /** What is left of the typed amount after the open method's fee. */
  calculateTotalAmount(): number {
    return netAmount(this.rechargeAmount ?? 0, this.selectedPaymentMethod?.chargeFee);
  }

  /** The same for the method of the request just filed. */
  calculateTotalAmountSuccessModal(): number {
    return netAmount(this.rechargeAmount ?? 0, this.rechargePaymentMethod?.chargeFee);
  }

  /**
   * Empties the amount, so neither one typed for another method nor the one just filed is carried
   * into the new form.
   */
  openRechargeModal(method: RechargeMethod): void {
    this.selectedPaymentMethod = method;
    this.rechargeAmount = null;
  }

  /**
   * Does not stop a request already being written, which works from its own captured method.
   */
  cancelRecharge(): void {
    this.selectedPaymentMethod = null;
  }

  closeSuccess(): void {
    this.isRechargeSuccessful = false;
  }

  /** Focusing an entry empties it, so a text kept with the method is never sent by mistake. */
  clearValue(field: MethodCustomField): void {
    field.value = '';
  }

  async submitRechargeRequest(): Promise<void> {
    // A second tap during a write ends here. On the valid path nothing is awaited between this
    // check and setting the flag, so two calls cannot both get through.
    if (this.isLoading) return;
    // The sheet may be closed, or another method opened, while the request is written: the
    // success sheet tells of the method and amount captured here.
    const method = this.selectedPaymentMethod;
    const typed = this.rechargeAmount;
    if (!method || !isFileableAmount(typed)) {
      await this.alert('FILL_ALL_FIELDS');
      return;
    }
    // Number() reads only ASCII digits: Number('٢٥') is NaN. Typed text therefore goes through
    // asciiNumber first.
    const amount = typeof typed === 'string' ? Number(asciiNumber(typed)) : Number(typed);
    this.isLoading = true;
    // A failed read is logged and becomes null, so it ends in the same alert as being signed out.
    // Without the catch, isLoading would stay true and block every later submit.
    const user = await this.wallets.signedInUser().catch((error: unknown) => {
      this.logger.error('Error reading the signed-in user:', error);
      return null;
    });
    if (!user) {
      this.isLoading = false;
      this.view.markForCheck();
      await this.alert('NOT_LOGGED_IN');
      return;
    }
    // One moment serves the order number, the stored timestamp and the date on the success sheet,
    // so the three agree.
    const requestDate = new Date();
    const orderNumber = makeOrderNumber(user.uid, requestDate);
    this.requestDate = requestDate;
    this.orderNumber = orderNumber;
    try {
      await this.rechargeMethodsService.addRechargeRequest({
        amount,
        paymentMethod: method,
        status: 'pending',
        timestamp: requestDate,
        userId: user.uid,
        userEmail: user.email ?? '',
        orderNumber,
      });
    } catch (error) {
      // The selected method and the amount are left as they are, so the user can submit again
      // without retyping. Each new try makes its own date and order number.
      this.logger.error('Error adding recharge request:', error);
      this.isLoading = false;
      this.view.markForCheck();
      await this.alert(failureMessageKey(error, 'RECHARGE_REQUEST_FAILED'));
      return;
    }
    this.isLoading = false;
    this.rechargePaymentMethod = method;
    // Puts the filed amount back, since the field may have been edited or emptied during the write
    // and the success total is computed from it.
    this.rechargeAmount = amount;
    this.selectedPaymentMethod = null;
    this.isRechargeSuccessful = true;
    this.view.markForCheck();
  }

  /**
   * The confirmation appears only after the clipboard write succeeded; a failure is just logged.
   * Undefined text is written as an empty string.
   */
  async copyText(text: string | undefined): Promise<void> {
    try {
      await this.clipboard.writeText(text ?? '');
      this.logger.info('Text copied to clipboard');
    } catch (error) {
      this.logger.error('Failed to copy text:', error);
      return;
    }
    await this.messageBox.show(await firstValueFrom(this.translate.get('COPY_SUCCESS')));
  }

  openLink(url: unknown): void {
    this.storedLinks.open(url, 'method');
  }

  /**
   * Waits for the sheet to be dismissed before navigating, so it does not stay over the history
   * page.
   */
  async goToRechargeHistory(): Promise<void> {
    this.isRechargeSuccessful = false;
    await this.successSheet()?.dismiss();
    await this.nav.navigateForward('/recharge-history');
  }

  goToAgentsPage(): Promise<boolean> {
    return this.nav.navigateForward('/agents');
  }

  /**
   * Starts again from the user read on each retry. When nobody is signed in it stops without
   * following the methods, and the list stays empty.
   */
  private async loadPaymentMethodsAndUserData(): Promise<void> {
    try {
      const user = await this.wallets.signedInUser();
      if (!user) {
        this.logger.error('No user logged in');
        return;
      }
      const wallet = await this.wallets.readWallet(user.uid);
      // The page may have been left during the two reads; nothing is set or subscribed to after
      // that.
      if (this.methodsRead.destroyed) return;
      this.isIraqiAccount = wallet.currency.isDinar;
      this.currencySymbol = wallet.currency.symbol;
    } catch (error) {
      // Without the server the wallet cannot be read: the page says it is retrying, and does.
      if (!this.methodsRead.wait.retryLater(error, () => void this.loadPaymentMethodsAndUserData())) this.logger.error('Error loading user data:', error);
      return;
    }
    this.methodsRead.follow(this.rechargeMethodsService.getRechargeMethods(), {
      // The open sheet keeps the method it was opened with, and what was typed into it.
      next: (methods) => {
        // Only an explicit true counts: a method without the isActive field is hidden too.
        this.paymentMethods = bySortOrder(methods.filter((method) => method.isActive === true));
        this.view.markForCheck();
      },
      error: (error: unknown) => this.logger.error('Error loading recharge methods:', error),
    });
  }

  private async alert(messageKey: string): Promise<void> {
    // Promise.all keeps the order of the keys, so the three texts land in header, message and
    // button.
    const [header, message, ok] = await Promise.all(['ERROR', messageKey, 'OK'].map((key) => firstValueFrom(this.translate.get(key))));
    const alert = await this.alerts.create({ header, message, buttons: [ok] });
    await alert.present();
  }
}
