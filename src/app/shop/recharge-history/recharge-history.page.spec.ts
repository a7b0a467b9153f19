/*
 * Runs the recharge history page through its real module against a fake platform and checks what
 * the user sees. open() prepares sign-in, account and three stored requests, creates the page and
 * lets it settle; the tests then change stored data or call page methods and look at the result.
 * Cards are read back from the DOM as short rows of text, so most expectations compare what is
 * displayed and not internal state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Timestamp } from '@common/backend/values';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders } from '@testing/fake-navigation';
import { redrawn } from '@testing/redrawn';
import { RechargeHistoryPage } from './recharge-history.page';
import { RechargeHistoryPageModule } from './recharge-history.module';

type Stored = Record<string, unknown>;

/**
 * Reassigned by each open(), so a test has to await open() before it touches any of these or calls
 * cards().
 */
let platform: TestPlatform;
let fixture: ComponentFixture<RechargeHistoryPage>;
let page: RechargeHistoryPage;
let translate: TranslateService;

/**
 * The default moment is later than the one given to "old" in open(), which is what makes "new" the
 * newer request.
 */
function request(patch: Stored): Stored {
  return {
    amount: 1234.5, paymentMethod: { id: 'fib', nameKey: 'FIB_BANK', chargeFee: '2' }, status: 'pending',
    timestamp: Timestamp.fromMillis(1_750_000_000_000), userId: 'u1', userEmail: 'u1@shop.test', orderNumber: '1234', ...patch,
  };
}

/**
 * Sign-in and account are put in place before the component is created, because its constructor
 * already starts loading.
 */
async function open(account: Stored | null = { country: 'Jordan' }, options: { signedIn?: boolean; before?: () => void } = {}): Promise<void> {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    imports: [RechargeHistoryPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders()],
  });
  translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  platform.auth.restore(options.signedIn === false ? null : { uid: 'u1', email: 'u1@shop.test' });
  if (account) await platform.db.set('users', 'u1', account);
  // Runs after the account is written and before the page exists, so a failure set here hits the
  // page's read and not the preparation.
  options.before?.();
  await platform.db.set('rechargeRequests', 'old', request({ orderNumber: 'OLD', timestamp: Timestamp.fromMillis(1_700_000_000_000) }));
  await platform.db.set('rechargeRequests', 'new', request({ orderNumber: 'NEW', paymentMethod: { id: 'z', nameKey: 'ZAINCASH' }, amount: 500 }));
  // Belongs to another user; it would appear as a third card if the query stopped filtering by
  // user.
  await platform.db.set('rechargeRequests', 'theirs', request({ orderNumber: 'THEIRS', userId: 'u2' }));
  fixture = TestBed.createComponent(RechargeHistoryPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await refresh();
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 4);
}

/**
 * Collapses ordinary spaces, tabs and line breaks only. A non-breaking space would survive and
 * fail the comparison, so the amounts are checked for that too.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/[ \n\t]+/g, ' ').trim() ?? null;
const cards = () =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.request-card')).map((card) =>
    ['.initials', '.order-number', '.total', '.status'].map((selector) => text(card.querySelector(selector))),
  );

describe('recharge history page', () => {
  it('lists the user’s own requests newest first, net of their fee, and follows status changes', async () => {
    await open();
    // NEW has no fee and keeps its 500; OLD loses 2 percent of 1234.5, which is 24.69, and shows
    // 1,209.81. Their stored order is the reverse of the expected one.
    expect(cards()).toEqual([
      ['ZA', 'NEW', '$ 500.00', 'Pending'],
      ['FI', 'OLD', '$ 1,209.81', 'Pending'],
    ]);
    await platform.db.update('rechargeRequests', 'old', { status: 'completed' });
    await platform.db.update('rechargeRequests', 'new', { status: 'credited' });
    await refresh();
    // "credited" is a status the badge does not know. Both cards keep their places, since the
    // order depends on time and not on status.
    expect(cards().map((card) => card[3])).toEqual(['UNKNOWN_STATUS', 'Completed']);
  });

  it('puts the symbol after the number on an Arabic screen, and shows dinars whole', async () => {
    await open({ country: 'Iraq' });
    expect(page.amount(97.5)).toBe('د.ع 98');
    // The page reads the language at each call of amount(), so the switch takes effect without
    // loading again.
    await firstValueFrom(translate.use('ar'));
    expect(page.amount(24375)).toBe('24,375 د.ع');
  });

  it('shows the empty state once a user without requests is loaded', async () => {
    await open();
    await platform.db.delete('rechargeRequests', 'old');
    await platform.db.delete('rechargeRequests', 'new');
    await refresh();
    expect(page.loading).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('.state.empty')).not.toBeNull();
  });

  // The two cases end the loading by different paths: a missing user returns early, while the
  // denied read throws and has to be reported as failed, not kept waiting for a retry.
  it.each<[string, Parameters<typeof open>[1]]>([
    ['nobody is signed in', { signedIn: false }],
    ['the account cannot be read', { before: () => platform.db.failing.set('users', 'permission-denied') }],
  ])('ends the loading with the empty state when %s', async (_what, options) => {
    await open({ country: 'Jordan' }, options);
    await redrawn(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-loading-state')).toBeNull();
    expect(element.querySelector('app-empty-state')).not.toBeNull();
  });

  it('loads again on a pull and lets the indicator go a second later', async () => {
    await open();
    // The spy records the call and lets the real timer run; the callback with the 1000 ms delay is
    // then called by hand, so the test need not wait a second.
    const timers = vi.spyOn(window, 'setTimeout');
    let completed = false;
    page.doRefresh({ target: { complete: () => (completed = true) } } as unknown as Event);
    // Holds without any await because loading is set before the load first waits.
    expect(page.loading).toBe(true);
    const release = timers.mock.calls.find(([, delay]) => delay === 1000);
    timers.mockRestore();
    expect(release).toBeDefined();
    expect(completed).toBe(false);
    (release![0] as () => void)();
    expect(completed).toBe(true);
    await refresh();
    expect([page.loading, cards().length]).toEqual([false, 2]);
  });

  it('opens a request in the sheet and closes it', async () => {
    await open();
    page.openHistoryModal(page.rechargeHistory[1]);
    // Index 1 is the older request; its fee, stored as the text "2", arrives as the number 2.
    expect([page.isModalOpen, page.selectedRequest?.orderNumber, page.selectedRequest?.fee]).toEqual([true, 'OLD', 2]);
    page.closeHistoryModal();
    expect(page.isModalOpen).toBe(false);
  });
});
