/*
 * Checks the banner strip's order, timing, dots, reloads and link handling on a fake clock.
 * `mount` creates the component and gives it a first list; `follow` swaps in a newer one,
 * `deliver` sends slides through a list, and `advance` moves the clock; the last three redraw, so
 * `shown` and `dots` can read the DOM straight after them. The platform and fixture are shared
 * variables that `mount` renews, so it comes first in each test. Real timers return after each
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { BannerStripComponent } from './banner-strip.component';
import { Slide } from './slide';

let platform: TestPlatform;
let fixture: ComponentFixture<BannerStripComponent>;

/**
 * `sortOrder` is `unknown` so that a test can pass text or nothing, hence the cast. `extra` is
 * spread last and can therefore override `isActive`.
 */
const slide = (id: string, sortOrder?: unknown, extra: Partial<Slide> = {}): Slide =>
  ({ id, imageUrl: `https://img.test/${id}.png`, isActive: true, sortOrder, ...extra }) as Slide;

async function mount(): Promise<Subject<Slide[]>> {
  platform = createTestPlatform();
  TestBed.configureTestingModule({
    imports: [BannerStripComponent],
    providers: [provideTranslateService({ fallbackLang: 'en' }), ...platform.providers],
  });
  // Awaited while timers are still real; the component is created after the switch, so its timer
  // runs on the fake clock.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  vi.useFakeTimers();
  fixture = TestBed.createComponent(BannerStripComponent);
  return follow();
}

/** Hands the strip a new slide list, as a page's load does. */
function follow(): Subject<Slide[]> {
  // A plain Subject replays nothing, so the strip has no slides from this list until `deliver` is
  // called.
  const list = new Subject<Slide[]>();
  fixture.componentRef.setInput('source', list);
  fixture.detectChanges();
  return list;
}

function deliver(list: Subject<Slide[]>, slides: Slide[]): void {
  list.next(slides);
  fixture.detectChanges();
}

function advance(ms: number): void {
  // Runs the timers due within the span and draws once at the end, so a jump over two periods
  // shows just the final slide.
  vi.advanceTimersByTime(ms);
  fixture.detectChanges();
}

/** The id of the slide on screen, or "placeholder". */
function shown(): string {
  const element: HTMLElement = fixture.nativeElement;
  const picture = element.querySelector<HTMLImageElement>('img.picture');
  if (picture) return picture.src.replace(/^.*\/(\w+)\.png$/, '$1');
  return element.querySelector('.placeholder') ? 'placeholder' : 'nothing';
}

function dots(): HTMLButtonElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.dot'));
}

afterEach(() => vi.useRealTimers());

describe('banner strip', () => {
  it('shows the active slides in ascending sortOrder, one every 10 seconds, wrapping to the first', async () => {
    const list = await mount();
    expect(shown()).toBe('placeholder');
    // Sent out of order, and the inactive slide has the lowest sortOrder, so it would lead the
    // strip if it were not filtered out.
    deliver(list, [slide('c', 3), slide('a', 1), slide('off', 0, { isActive: false }), slide('b', 2)]);
    const seen = [shown()];
    for (let tick = 0; tick < 3; tick++) {
      // One millisecond short of the period nothing may move; the next one brings the change.
      advance(9_999);
      expect(shown()).toBe(seen.at(-1));
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
  });

  // Slides are named by delivered position. In the first row 2, absent, 1 count as 2, 0, 1, which
  // gives s1, s2, s0. In the second, 1, '5', -1 count as 1, 0, -1 and give s2, s1, s0; reading the
  // text as five would give s2, s0, s1.
  it.each<[string, unknown[], string[]]>([
    ['an absent sortOrder counts as 0', [2, undefined, 1], ['s1', 's2', 's0']],
    ['a text sortOrder counts as 0', [1, '5', -1], ['s2', 's1', 's0']],
    ['equal values keep the delivered order', [0, 0, 0], ['s0', 's1', 's2']],
  ])('%s without scrambling the others', async (_case, orders, expected) => {
    const list = await mount();
    deliver(list, orders.map((order, i) => slide(`s${i}`, order)));
    const seen = [shown()];
    for (let i = 1; i < orders.length; i++) {
      advance(10_000);
      seen.push(shown());
    }
    expect(seen).toEqual(expected);
  });

  // A single slide gets no dots, having nothing to switch to, and is still on screen after a full
  // period.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [4, 4],
  ])('with %i active slides shows %i dots', async (count, dotCount) => {
    const list = await mount();
    deliver(list, Array.from({ length: count }, (_, i) => slide(`s${i}`, i)));
    expect(dots()).toHaveLength(dotCount);
    expect(shown()).toBe(count ? 's0' : 'placeholder');
    advance(10_000);
    expect(shown()).toBe(count === 0 ? 'placeholder' : count === 1 ? 's0' : 's1');
  });

  it('marks the dot of the shown slide; a tapped dot shows its slide and the timer keeps its beat', async () => {
    const list = await mount();
    deliver(list, [slide('a', 1), slide('b', 2), slide('c', 3)]);
    expect(dots().map((dot) => dot.classList.contains('active'))).toEqual([true, false, false]);
    advance(4_000);
    dots()[1].click();
    fixture.detectChanges();
    expect(shown()).toBe('b');
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    // 4,000 before the tap and 6,000 after it make one period, so c is due now; a timer restarted
    // by the tap would still show b.
    advance(6_000);
    expect(shown()).toBe('c');
  });

  it('starts again at the first slide and a full period on every new list, and stays valid when the list shrinks', async () => {
    const list = await mount();
    deliver(list, [slide('a', 1), slide('b', 2), slide('c', 3)]);
    advance(20_000);
    expect(shown()).toBe('c');
    // Half a period passes before the new list arrives. A timer carried over would move the strip
    // after 5,000 more, but a is still expected at 9,999.
    advance(5_000);
    // The back office deactivates the slide on screen.
    deliver(list, [slide('a', 1), slide('b', 2), slide('c', 3, { isActive: false })]);
    expect(shown()).toBe('a');
    expect(dots()).toHaveLength(2);
    advance(9_999);
    expect(shown()).toBe('a');
    advance(1);
    expect(shown()).toBe('b');
    deliver(list, [slide('b', 2)]);
    expect(shown()).toBe('b');
    expect(dots()).toHaveLength(0);
    deliver(list, [slide('a', 1, { isActive: false })]);
    expect(shown()).toBe('placeholder');
    // With no active slide left there is nothing to turn, so no timer may stay pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps what it showed when the list fails', async () => {
    const list = await mount();
    deliver(list, [slide('a', 1), slide('b', 2)]);
    list.error(new Error('permission-denied'));
    // The error ends the list but not the timer, so the strip moves from a to b as usual.
    advance(10_000);
    expect(shown()).toBe('b');
    expect(platform.logger.lines).toContain('Reading the slides failed permission-denied');
  });

  it('follows only the newest list and runs one timer however often it is reloaded', async () => {
    const lists = [await mount()];
    for (let pull = 0; pull < 10; pull++) {
      const list = follow();
      lists.push(list);
      deliver(list, [slide('a', 1), slide('b', 2), slide('c', 3)]);
    }
    // Eleven lists in all, one from `mount` and ten from the loop; each new one must release the
    // one before, leaving just the last observed.
    expect(lists.map((list) => list.observed)).toEqual([...Array(10).fill(false), true]);
    // Any leftover timer would move the strip more than one step per period.
    advance(10_000);
    expect(shown()).toBe('b');
    advance(10_000);
    expect(shown()).toBe('c');
  });

  it('stops its timer and releases its list when destroyed', async () => {
    const list = await mount();
    deliver(list, [slide('a', 1), slide('b', 2)]);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(list.observed).toBe(false);
  });

  // Web addresses with http or https open unchanged, query included; an absent or empty link and
  // other schemes open nothing.
  it.each<[string | undefined, string[]]>([
    ['https://shop.test/promo?id=7', ['https://shop.test/promo?id=7']],
    ['http://shop.test', ['http://shop.test']],
    [undefined, []],
    ['', []],
    ['javascript:alert(1)', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['tel:+9647700000000', []],
  ])('a tap on a banner linked to %j opens %j in the system browser', async (linkUrl, opened) => {
    const list = await mount();
    deliver(list, [slide('a', 1, { linkUrl })]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img.picture')!.click();
    // Moves the clock by nothing but lets pending promises run, so an opening that finishes
    // asynchronously is recorded before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.links.opened).toEqual(opened.map((address) => ['system', address]));
  });
});
