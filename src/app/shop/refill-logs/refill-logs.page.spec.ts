/*
 * Drives the refill log page through its real module, on a fake platform that supplies the
 * database, the sign-in and the logger. `open` stores the entries and restores the session before
 * it creates the page, because the page starts loading in its constructor; `refresh` then gives
 * the live read time to arrive and be drawn. Tests look at the cards or the page's fields, and
 * later writes to the fake database reach the page through its live query. Each `open` replaces
 * the shared `platform` and `fixture`, so it comes first in a test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { redrawn } from '@testing/redrawn';
import { RefillLogsPageModule } from './refill-logs.module';
import { RefillLogsPage } from './refill-logs.page';

let platform: TestPlatform;
let fixture: ComponentFixture<RefillLogsPage>;

/**
 * a3 differs from the user's address only by its capital A, which keeps it out of that user's
 * list, and its time is text that does not parse. b1 holds its time in milliseconds, so the
 * administrator's list mixes both kinds.
 */
const LOGS: Record<string, Record<string, unknown>> = {
  // Written first, so only the page's own ordering puts it after the dated entries.
  a2: { agentFullName: 'Ali Hassan', agentEmail: 'agent@shop.test', agentCountry: 'Iraq', refillAmount: 1000 },
  a1: { agentFullName: 'Ali Hassan', agentEmail: 'agent@shop.test', agentCountry: 'Iraq', refillAmount: 250000, timestamp: '2025-01-05T12:00:00.000Z', adminFullName: 'Sara Staff', adminEmail: 'sara@shop.test' },
  a3: { agentEmail: 'Agent@shop.test', agentCountry: 'Iraq', refillAmount: 7, timestamp: 'someday' },
  b1: { agentFullName: 'omar', agentEmail: 'omar@shop.test', agentCountry: 'Jordan', refillAmount: 12.5, timestamp: Date.UTC(2024, 5, 1) },
};

/**
 * A null address means nobody is signed in; `logs` replaces the default entries, and `{}` gives an
 * empty collection.
 */
async function open(email: string | null, options: { admin?: boolean; logs?: Record<string, Record<string, unknown>>; failing?: boolean } = {}): Promise<RefillLogsPage> {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    imports: [RefillLogsPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders()],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // The last argument merges these texts into the language already in use instead of replacing it.
  translate.setTranslation('en', { LOADING_LOGS: 'Loading logs...', NO_LOGS_TITLE: 'No Logs', LOG_DETAILS: 'Log Details' }, true);
  for (const [id, data] of Object.entries(options.logs ?? LOGS)) await platform.db.set('refillLogs', id, data);
  // Set after the entries are stored, so the failure meets the page's read and not the
  // preparation.
  if (options.failing) platform.db.failing.set('refillLogs', 'permission-denied');
  const user = email ? { uid: `uid-${email}`, email } : null;
  // The role is granted before the session is restored, so the page finds it when it asks.
  if (user && options.admin) platform.auth.administrators.add(user.uid);
  platform.auth.restore(user);
  fixture = TestBed.createComponent(RefillLogsPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 3);
}

const element = (): HTMLElement => fixture.nativeElement;
const clean = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Gives initials, name, amount and date for each card. `trim` touches only the ends, so the
 * no-break space inside a dinar amount stays and has to be in the expected text.
 */
const cards = () =>
  Array.from(element().querySelectorAll('.log')).map((card) =>
    [card.querySelector('.avatar'), card.querySelector('.name'), card.querySelector('.amount'), card.querySelector('.date')].map((part) => part?.textContent?.trim()),
  );

describe('refill log page', () => {
  it('shows a user only the entries under their exact address, with dinars and the date texts', async () => {
    await open('agent@shop.test');
    expect(cards()).toEqual([
      ['AH', 'Ali Hassan', 'د.ع\u00a0250,000', 'Jan 5, 2025'],
      ['AH', 'Ali Hassan', 'د.ع\u00a01,000', 'N/A'],
    ]);
  });

  // 'someday' leads because texts are compared character by character and "s" sorts after the "2"
  // of an ISO date; the millisecond time follows both texts. The entry without a name has empty
  // initials.
  it('shows an administrator every entry, each in its own recipient’s currency', async () => {
    await open('boss@shop.test', { admin: true });
    // Newest first as the database orders the times (texts before numbers), the entry without one last.
    expect(cards().map(([initials, name, amount, date]) => [initials, name, amount, date])).toEqual([
      ['', '', 'د.ع\u00a07', 'Invalid Date'],
      ['AH', 'Ali Hassan', 'د.ع\u00a0250,000', 'Jan 5, 2025'],
      ['O', 'omar', '$12.5', 'Jun 1, 2024'],
      ['AH', 'Ali Hassan', 'د.ع\u00a01,000', 'N/A'],
    ]);
    expect(platform.logger.lines).toContain('Invalid date or time: someday');
  });

  it('lists an entry without a time after the dated ones, with "N/A" on its card and in its sheet', async () => {
    const page = await open('agent@shop.test');
    expect(page.refillLogs.map((log) => log.id)).toEqual(['a1', 'a2']);
    element().querySelectorAll<HTMLButtonElement>('.log')[1].click();
    fixture.detectChanges();
    expect(page.selectedLog).toMatchObject({ id: 'a2', formattedDate: 'N/A', formattedTimestamp: 'N/A' });
  });

  // These are two different paths: the first user gets an empty list from the query, while without
  // a user the page stops before it asks. Both must end the loading state.
  it.each<[string, string | null]>([
    ['a user without entries', 'nobody@shop.test'],
    ['nobody signed in', null],
  ])('shows the empty block to %s once loaded', async (_who, email) => {
    await open(email);
    expect(element().querySelector('.loading')).toBeNull();
    expect(clean(element().querySelector('.empty h3')?.textContent)).toBe('No Logs');
  });

  it('starts empty and follows the log live', async () => {
    const page = await open('agent@shop.test', { logs: {} });
    expect(page.isLoading).toBe(false);
    await platform.db.set('refillLogs', 'new', { agentFullName: 'Ali Hassan', agentEmail: 'agent@shop.test', agentCountry: 'Turkey', refillAmount: 5.678, timestamp: 1 });
    await refresh();
    expect(cards().map((card) => card[2])).toEqual(['$5.68']);
  });

  // A failed read never delivers a list, so the error callback has to end the loading state
  // itself.
  it('logs a failed read and leaves the loading state', async () => {
    const page = await open('agent@shop.test', { failing: true });
    expect(page.isLoading).toBe(false);
    expect(element().querySelector('.loading')).toBeNull();
    expect(platform.logger.lines.some((line) => line.startsWith('Error loading refill logs:'))).toBe(true);
  });

  it('opens the details of a tapped entry and keeps them as opened while the list changes', async () => {
    const page = await open('agent@shop.test');
    element().querySelector<HTMLButtonElement>('.log')!.click();
    fixture.detectChanges();
    expect(page.selectedLog?.id).toBe('a1');
    // The hour is left open because it depends on the time zone of the machine.
    expect(page.selectedLog?.formattedTimestamp).toMatch(/^Jan 5, 2025, \d{1,2}:00 (AM|PM)$/);
    // The change builds new entry objects for the list, while the open sheet still holds the old
    // one: the card drops to 1 and the sheet keeps 250000.
    await platform.db.set('refillLogs', 'a1', { ...LOGS['a1'], refillAmount: 1 });
    await refresh();
    expect(page.selectedLog?.refillAmount).toBe(250000);
    expect(cards()[0][2]).toBe('د.ع\u00a01');
    page.closeModal();
    expect(page.selectedLog).toBeNull();
  });

  it('ends the live query when the page is left', async () => {
    const page = await open('agent@shop.test');
    fixture.destroy();
    await platform.db.set('refillLogs', 'late', { agentEmail: 'agent@shop.test', refillAmount: 1 });
    // Several turns are waited so that an update from a query still running would have time to
    // show up.
    for (let i = 0; i < 3; i++) await settle();
    expect(page.refillLogs.map((log) => log.id)).toEqual(['a1', 'a2']);
  });
});
