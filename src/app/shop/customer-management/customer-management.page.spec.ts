/*
 * Checks the agency dashboard in the rendered page, with an in-memory platform and a navigation
 * double that records where it is sent. `open` stores the slides, restores a session and the
 * account, and only then creates the page; tests then change the stored documents and redraw to
 * see the live effect. The balance label is compared as one line of text and the banner by its
 * picture's file name. The slide test runs on fake timers, which have to be on before the page
 * starts its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle } from '@testing/fake-navigation';
import { redrawn } from '@testing/redrawn';
import { CustomerManagementPageModule } from './customer-management.module';
import { CustomerManagementPage, REFRESH_CLOSE_MS } from './customer-management.page';

let platform: TestPlatform;
let nav: FakeNav;
let fixture: ComponentFixture<CustomerManagementPage>;

type Stored = Record<string, unknown>;

async function open(options: { account?: Stored | null; signedIn?: boolean; slides?: Record<string, Stored> } = {}): Promise<CustomerManagementPage> {
  platform = createTestPlatform();
  nav = new FakeNav();
  TestBed.configureTestingModule({
    imports: [CustomerManagementPageModule],
    providers: [provideIonicAngular(), provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...platform.providers, ...fakeNavigationProviders(nav)],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', { NAV_REFILL_LOGS: 'Refill Logs', NAV_CUSTOMER_MANAGEMENT: 'Customer Management' }, true);
  for (const [id, slide] of Object.entries(options.slides ?? {})) await platform.db.set('agentSliders', id, slide);
  // Restoring null is a known session with nobody signed in, unlike a session that is not known
  // yet.
  if (options.signedIn === false) platform.auth.restore(null);
  else {
    platform.auth.restore({ uid: 'u1', email: 'agent@shop.test' });
    // With null or no account nothing is stored, which gives the case of a signed-in agent whose
    // account document does not exist.
    if (options.account) await platform.db.set('users', 'u1', options.account);
  }
  fixture = TestBed.createComponent(CustomerManagementPage);
  fixture.detectChanges();
  await refresh();
  return fixture.componentInstance;
}

async function refresh(): Promise<void> {
  await redrawn(fixture, 2);
}

const element = (): HTMLElement => fixture.nativeElement;
/** The label's parts in reading order, joined by a space; null while it is hidden. */
const label = () => {
  const wallet = element().querySelector('.wallet');
  if (!wallet) return null;
  // The icon has no text of its own, so a fixed word takes its place and the comparison also
  // covers its position.
  return Array.from(wallet.children).map((part) => (part.tagName === 'ION-ICON' ? '[wallet]' : part.textContent?.trim())).join(' ');
};
const shownSlide = () => element().querySelector<HTMLImageElement>('app-banner-strip img.picture')?.src.replace(/^.*\//, '') ?? 'placeholder';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('agency dashboard', () => {
  // A balance that is 0 or absent hides the label, but the text "0" is shown, as the wallet passes
  // on what is stored. 1234.5678 is rounded to three decimals, and "iraq" gets dollars because the
  // country is compared exactly.
  it.each<[string, Stored | null, string | null]>([
    ['a balance of 0', { country: 'Iraq', agentBalance: 0 }, null],
    ['a missing balance', { country: 'Jordan' }, null],
    ['a missing account document', null, null],
    ['a balance stored as the text "0"', { country: 'Jordan', agentBalance: '0' }, '$ 0 [wallet]'],
    ['a dollar balance', { country: 'Jordan', agentBalance: 1234.5678 }, '$ 1,234.568 [wallet]'],
    ['a dinar balance', { country: 'Iraq', agentBalance: 25000 }, 'د.ع 25,000 [wallet]'],
    ['a country that is almost Iraq', { country: 'iraq', agentBalance: 5 }, '$ 5 [wallet]'],
  ])('with %s the label reads %j', async (_case, account, text) => {
    await open({ account });
    expect(label()).toBe(text);
    if (!account) expect(platform.logger.lines).toContain('Agent not found');
  });

  it('hides the label the moment the balance becomes 0 and shows it again after', async () => {
    await open({ account: { country: 'Iraq', agentBalance: 500 } });
    expect(label()).toBe('د.ع 500 [wallet]');
    // Merging keeps the stored country; replacing the document would lose "Iraq" and turn the
    // currency to dollars.
    await platform.db.set('users', 'u1', { agentBalance: 0 }, { merge: true });
    await refresh();
    expect(label()).toBeNull();
    await platform.db.set('users', 'u1', { agentBalance: 750 }, { merge: true });
    await refresh();
    expect(label()).toBe('د.ع 750 [wallet]');
  });

  it('logs and hides the label when nobody is signed in', async () => {
    await open({ signedIn: false });
    expect(label()).toBeNull();
    expect(platform.logger.lines).toContain('Could not retrieve user data.');
  });

  it('opens the refill log from its card', async () => {
    await open({ account: { agentBalance: 1 } });
    // A missing card would make this line throw, so the test cannot pass without the click.
    element().querySelector<HTMLButtonElement>('.card.refill-logs')!.click();
    expect(nav.forwards).toEqual(['/refill-logs']);
    expect(element().querySelector('.card img')?.getAttribute('alt')).toBe('Refill Logs');
  });

  it('shows the active agency slides; a refresh goes back to the first and restarts its 10 seconds', async () => {
    vi.useFakeTimers();
    await open({
      account: { agentBalance: 1 },
      slides: {
        s2: { imageUrl: 'https://img.test/two.png', isActive: true, sortOrder: 2 },
        s1: { imageUrl: 'https://img.test/one.png', isActive: true, sortOrder: 1 },
        s0: { imageUrl: 'https://img.test/off.png', isActive: false, sortOrder: 0 },
      },
    });
    // The order comes from sortOrder, not from the order of storing: s2 was written first. The
    // inactive s0 would lead with 0 if it were not left out.
    expect(shownSlide()).toBe('one.png');
    await vi.advanceTimersByTimeAsync(10_000);
    fixture.detectChanges();
    expect(shownSlide()).toBe('two.png');
    // Stops halfway through the second slide, so a timer that survived the refresh would advance 5
    // seconds after it and fail the checks below.
    await vi.advanceTimersByTimeAsync(5_000);

    const complete = vi.fn();
    // A bare object with just the complete callback stands in for the refresher's event.
    fixture.componentInstance.doRefresh({ target: { complete } } as never);
    fixture.detectChanges();
    await refresh();
    expect(shownSlide()).toBe('one.png');
    // The indicator closes after its fixed delay, whether or not the reads are done.
    await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 10);
    // The clock is 10 ms short of the delay here, and the next step reaches it exactly.
    expect(complete).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(complete).toHaveBeenCalledTimes(1);
    // The strip's 10 seconds count from the refresh, not from the last advance.
    await vi.advanceTimersByTimeAsync(10_000 - REFRESH_CLOSE_MS - 10);
    fixture.detectChanges();
    // The advances since the refresh add up to 9,990 ms, so the first slide must still be there;
    // the last 10 ms complete the 10 seconds.
    expect(shownSlide()).toBe('one.png');
    await vi.advanceTimersByTimeAsync(10);
    fixture.detectChanges();
    expect(shownSlide()).toBe('two.png');
  });

  it('releases the balance when the page is left', async () => {
    const page = await open({ account: { agentBalance: 3 } });
    fixture.destroy();
    // Written after the page is gone: a subscription still open would carry the 9 into the page's
    // balance, which has to stay at 3.
    await platform.db.set('users', 'u1', { agentBalance: 9 }, { merge: true });
    await settle();
    expect(page.agentBalance$.value).toBe(3);
  });
});
