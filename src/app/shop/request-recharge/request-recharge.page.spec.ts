/*
 * Runs the recharge request page on a fake platform, with fakes for overlays, navigation,
 * clipboard and message box that record what the page asks of them. `open` stores the methods and
 * the account, signs in u1 and creates the page; the tests then set fields and call page methods
 * directly, and check the stored requests, the recorded calls or the drawn captions. The fakes are
 * shared variables that each `open` replaces, so a test sets failures on them only after that
 * call.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ClipboardWriter } from '@platform/clipboard/clipboard';
import { MessageBox } from '@platform/dialog/message-box';
import { Timestamp } from '@common/backend/values';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { pageProviders } from '@testing/page-providers';
import { FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { redrawn } from '@testing/redrawn';
import { SheetComponent } from '@ui/sheet.component';
import { RechargeMethodsService } from '../recharge-methods.service';
import { RechargeMethod, RechargeRequest } from '../recharge-records';
import { RequestRechargePage } from './request-recharge.page';
import { RequestRechargePageModule } from './request-recharge.module';

type Stored = Record<string, unknown>;

class FakeClipboard extends ClipboardWriter {
  readonly written: string[] = [];
  failure: Error | null = null;
  override async writeText(text: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, and the text is not
    // recorded as written.
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}

class FakeMessageBox extends MessageBox {
  readonly shown: string[] = [];
  /**
   * Resolves at once, so code that waits for the box goes on without a tap.
   */
  override async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

/**
 * The positions differ from the order of storing, and the inactive method has the lowest one, so a
 * missing sort or a missing filter would both show in the captions. The fees cover a number, the
 * text "0", which counts as a fee but takes nothing off, and none at all.
 */
const METHODS: Record<string, Stored> = {
  zaincash: {
    nameKey: 'ZAINCASH', operationNumber: '07801234567', chargeFee: 2.5, sortOrder: 2, isActive: true,
    customFields: [{ labelKey: 'ZAINCASH_SENDER_NUMBER', placeholderKey: 'ENTER_ZAINCASH_SENDER_NUMBER', value: '' }],
  },
  fib: { nameKey: 'FIB_BANK', chargeFee: '0', sortOrder: 1, isActive: true },
  binance: { nameKey: 'BINANCE', sortOrder: 3, isActive: true },
  paused: { nameKey: 'PAYPAL', chargeFee: 5, sortOrder: 0, isActive: false },
};

let platform: TestPlatform;
let overlays: FakeOverlays;
let nav: FakeNav;
let clipboard: FakeClipboard;
let messageBox: FakeMessageBox;
let fixture: ComponentFixture<RequestRechargePage>;
let page: RequestRechargePage;

async function open(options: { account?: Stored | null; methods?: Record<string, Stored> } = {}): Promise<void> {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  nav = new FakeNav();
  clipboard = new FakeClipboard();
  messageBox = new FakeMessageBox();
  TestBed.configureTestingModule({
    imports: [RequestRechargePageModule],
    providers: [
      ...pageProviders(platform),
      ...fakeNavigationProviders(nav),
      ...overlays.providers(),
      { provide: ClipboardWriter, useValue: clipboard },
      { provide: MessageBox, useValue: messageBox },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  for (const [id, method] of Object.entries(options.methods ?? METHODS)) await platform.db.set('rechargeMethods', id, method);
  platform.auth.restore({ uid: 'u1', email: 'u1@shop.test' });
  // Left out, the account is one in Jordan; an explicit null stores no account document at all.
  const account = options.account === undefined ? { country: 'Jordan' } : options.account;
  if (account) await platform.db.set('users', 'u1', account);
  fixture = TestBed.createComponent(RequestRechargePage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await refresh();
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 4);
}

/** Lets what is on its way arrive and waits for the redraw it asked for, forcing none; nothing shown may be stale. */
async function drawn(): Promise<void> {
  await redrawn(fixture);
}

/** Which of the request and success sheets the page has open, as handed to them. */
const openSheets = () =>
  fixture.debugElement
    .queryAll(By.directive(SheetComponent))
    .map((sheet) => sheet.componentInstance as SheetComponent)
    .filter((sheet) => sheet.isOpen())
    .map((sheet) => sheet.sheetClass());

/**
 * Returns the very object the page holds, so a test that changes it changes what the page will
 * file. The id must be among the listed methods, because the `!` only quiets the type check.
 */
const method = (id: string): RechargeMethod => page.paymentMethods.find((entry) => entry.id === id)!;
/**
 * Reads without ids, so the keys of a result are exactly the stored fields.
 */
const requests = () => platform.db.getDocs<Stored>('rechargeRequests', {}, { withId: false });
const captions = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.method-card .caption')).map((node) => node.textContent?.trim());

describe('request recharge page', () => {
  it('lists the agents card, then the active methods by position', async () => {
    await open();
    expect(captions()).toEqual(['Agents', 'FIB Bank', 'ZainCash', 'Binance']);
    expect(page.currencySymbol).toBe('$');
  });

  it('follows the methods staff change while the page is open', async () => {
    await open();
    await platform.db.set('rechargeMethods', 'paused', { ...METHODS['paused'], isActive: true });
    // No redraw is forced here, so the page itself has to ask for one when the methods change. The
    // revived method has position 0 and therefore comes before FIB Bank.
    await drawn();
    expect(captions()).toEqual(['Agents', 'PayPal', 'FIB Bank', 'ZainCash', 'Binance']);
  });

  // The agents card goes too, although it is not one of the stored methods.
  it('shows only the heading when no method is active', async () => {
    await open({ methods: { paused: METHODS['paused'] } });
    expect(captions()).toEqual([]);
  });

  it('works in dinars for an account in Iraq', async () => {
    await open({ account: { country: 'Iraq' } });
    expect([page.isIraqiAccount, page.currencySymbol]).toEqual([true, 'د.ع']);
  });

  // A fee of 2.5 % on 150 is 3.75, which leaves 146.25. An empty amount counts as 0, and both the
  // text fee "0" and an absent fee leave 500 whole.
  it.each<[string, number | null, number]>([
    ['zaincash', 1000, 975],
    ['zaincash', 150, 146.25],
    ['zaincash', null, 0],
    ['fib', 500, 500],
    ['binance', 500, 500],
  ])('nets the amount after the fee of %s: %s → %s', async (id, amount, net) => {
    await open();
    page.openRechargeModal(method(id));
    page.rechargeAmount = amount;
    expect(page.calculateTotalAmount()).toBe(net);
  });

  it('files a pending request with the method as held, its entries and an order number', async () => {
    await open();
    page.openRechargeModal(method('zaincash'));
    page.rechargeAmount = 0.5;
    // Typed after the sheet was opened, so the request has to take the entries as they stand at
    // the time of filing.
    method('zaincash').customFields![0].value = '0770';
    await page.submitRechargeRequest();

    const [request] = await requests();
    // Comparing the whole key list checks the order of writing and also that no further field,
    // such as `customerComment`, is filed.
    expect(Object.keys(request)).toEqual(['amount', 'paymentMethod', 'status', 'timestamp', 'userId', 'userEmail', 'orderNumber']);
    expect(request).toMatchObject({
      amount: 0.5, status: 'pending', userId: 'u1', userEmail: 'u1@shop.test',
      paymentMethod: { id: 'zaincash', nameKey: 'ZAINCASH', chargeFee: 2.5, customFields: [{ labelKey: 'ZAINCASH_SENDER_NUMBER', value: '0770' }] },
    });
    // Five to ten digits, then the user's id in upper case: "U1" for u1.
    expect(request['orderNumber']).toMatch(/^\d{5,10}U1$/);
    expect(request['orderNumber']).toBe(page.orderNumber);
    const stamp = request['timestamp'];
    // The stored time may come back as either type; both are reduced to milliseconds before they
    // are compared with the page's own date.
    expect(stamp instanceof Timestamp ? stamp.toMillis() : (stamp as Date).getTime()).toBe(page.requestDate.getTime());
    // Filing clears the chosen method, which closes the request sheet, while the success sheet
    // works from its own reference and the amount stays for it to show.
    expect([page.selectedPaymentMethod, page.isRechargeSuccessful, page.rechargePaymentMethod?.id, page.rechargeAmount]).toEqual([null, true, 'zaincash', 0.5]);
    await drawn();
    expect(openSheets()).toEqual(['success-sheet']);
  });

  it.each<[string, unknown]>([
    ['empty', null],
    ['0', 0],
    ['negative', -10],
  ])('refuses an amount that is %s', async (_what, amount) => {
    await open();
    page.openRechargeModal(method('fib'));
    // The cast lets null through, which is what an emptied number input can hold.
    page.rechargeAmount = amount as number;
    await page.submitRechargeRequest();
    expect(overlays.alerts.at(-1)).toEqual({ header: 'Error', message: 'Please fill in all fields', buttons: ['OK'] });
    expect(await requests()).toEqual([]);
    // The method stays chosen, so the user can correct the amount in the same sheet.
    expect(page.selectedPaymentMethod?.id).toBe('fib');
  });

  it('keeps the method for the success sheet when the request sheet closes during the write', async () => {
    await open();
    const service = TestBed.inject(RechargeMethodsService);
    // Bound before the replacement below, so the held call can still reach the real write.
    const write = service.addRechargeRequest.bind(service);
    let release!: () => void;
    // Holds the write open until `release` is called. `release` gets its value only when the page
    // calls this method, which is why the test settles before using it.
    service.addRechargeRequest = (request: RechargeRequest) => new Promise((resolve) => (release = () => resolve(write(request))));

    page.openRechargeModal(method('zaincash'));
    page.rechargeAmount = 33.3;
    const filing = page.submitRechargeRequest();
    await settle();
    expect(page.isLoading).toBe(true);
    // Closing the sheet and choosing another method during the write must not alter what the
    // success sheet shows or what is stored.
    page.cancelRecharge();
    page.openRechargeModal(method('binance'));
    release();
    await filing;

    expect(page.rechargePaymentMethod?.nameKey).toBe('ZAINCASH');
    // The fee is 2.5 % of 33.3, or 0.8325, which leaves 32.4675: the total keeps four decimals and
    // is not rounded to cents.
    expect([page.rechargeAmount, page.calculateTotalAmountSuccessModal()]).toEqual([33.3, 32.4675]);
    expect((await requests())[0]['paymentMethod']).toMatchObject({ id: 'zaincash' });
  });

  it('keeps the sheet and its entries when the write fails', async () => {
    await open();
    // Only the requests collection fails, so the methods still load and the sheet can be opened as
    // usual.
    platform.db.failing.set('rechargeRequests', 'permission-denied');
    page.openRechargeModal(method('zaincash'));
    page.rechargeAmount = 50;
    await page.submitRechargeRequest();
    expect(overlays.alerts.at(-1)?.message).toBe('Recharge request failed');
    expect([page.selectedPaymentMethod?.id, page.rechargeAmount, page.isLoading, page.isRechargeSuccessful]).toEqual(['zaincash', 50, false, false]);
    expect(platform.logger.lines.some((line) => line.startsWith('Error adding recharge request:'))).toBe(true);
  });

  it('copies the receiver’s number and confirms in the plain message box', async () => {
    await open();
    await page.copyText(method('zaincash').operationNumber);
    expect(clipboard.written).toEqual(['07801234567']);
    expect(messageBox.shown).toEqual(['Copied successfully']);
    // The confirmation must not come through the alert overlay.
    expect(overlays.alerts).toEqual([]);
  });

  it('only logs a failed copy', async () => {
    await open();
    clipboard.failure = new Error('no clipboard');
    await page.copyText('0780');
    // A failed copy must not be confirmed; its only trace is the log line.
    expect(messageBox.shown).toEqual([]);
    expect(platform.logger.lines).toContain('Failed to copy text: no clipboard');
  });

  it('empties an entry when it gains the focus', async () => {
    await open();
    const field = method('zaincash').customFields![0];
    field.value = 'kept by staff';
    // The kept text is erased in the method object itself, so it cannot be filed as if the user
    // had typed it.
    page.clearValue(field);
    expect(field.value).toBe('');
  });

  it('leads on to the history and to the agents', async () => {
    await open();
    await page.goToRechargeHistory();
    await page.goToAgentsPage();
    expect(nav.forwards).toEqual(['/recharge-history', '/agents']);
    // Leaving for another page also has to leave the success sheet closed.
    expect(page.isRechargeSuccessful).toBe(false);
  });
});
