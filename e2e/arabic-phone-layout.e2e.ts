/*
 * Measures the app as laid out on a 390 by 844 screen: heights of forms and banners, mirrored
 * arrows, broken words, the drawn order of digits, clipped text and the pick-lists, along with
 * what Back does after sign-in. startIn prepares an account in a chosen language, and the
 * measuring helpers run inside the browser on computed styles and text ranges, since the DOM's
 * text alone does not tell how it is drawn. Records a screen needs are written through the back
 * office or the app's own store before that screen is opened.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { addBackendClient, backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

// What a shop owner sees on a phone-sized screen in the default Arabic: boxes measured against
// the viewport, and the order in which numbers are drawn inside right-to-left text.
test.use({ viewport: { width: 390, height: 844 } });

type Language = 'ar' | 'ku' | 'en';

/** A signed-in account on the home page, in the given language. */
async function startIn(page: Page, language: Language, email = uniqueEmail('layout')): Promise<string> {
  const uid = await createSignedInAccount(page, email);
  // The code is passed as an argument because the function runs in the browser and cannot see this
  // scope's variables.
  await page.evaluate((code) => window.kelvaroTest.createClient().store.set('language', code), language);
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  return uid;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here spares the callers a
 * null check. Coordinates count from the viewport's top left corner, also in right-to-left
 * layouts.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

test('the new-debt form fills its modal: its content runs from under the header to the bottom of the screen', async ({ page }) => {
  await startIn(page, 'ar');
  await openInApp(page, '/debts');
  await page.locator('app-debts ion-fab-button.add-debt').click();
  const form = page.locator('ion-modal app-add-debt-form');
  await expect(form).toBeVisible();

  // The modal's visible frame is the wrapper in its shadow root, not the host element. toJSON
  // turns the rectangle into a plain object that can be handed back from the browser.
  const modal = await page.evaluate(() => {
    const host = document.querySelector('app-add-debt-form')!.closest('ion-modal')!;
    return host.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON() as { height: number };
  });
  const header = await box(form.locator('ion-header'));
  const content = await box(form.locator('ion-content'));
  // One pixel is allowed for rounding. With a modal of 844 and a header of 56, the content must be
  // at least 787 high.
  expect((await box(form)).height).toBeGreaterThanOrEqual(modal.height - 1);
  expect(content.height).toBeGreaterThanOrEqual(modal.height - header.height - 1);
  // The fields below the first one are drawn, not hidden in a strip.
  await expect(form.locator('ion-select[name="debtType"]')).toBeInViewport();
  // The reset button may start below the fold; it only has to be reachable by scrolling the form.
  await form.locator('ion-button.reset').scrollIntoViewIfNeeded();
  await expect(form.locator('ion-button.reset')).toBeInViewport();
});

test('each banner strip has its own height across the whole width of the phone', async ({ page }) => {
  const uid = await startIn(page, 'ar');
  // An office owner, for the agency dashboard.
  backoffice('set', 'agents', uid, JSON.stringify({ userId: uid, officeName: 'Layout office', isActive: false, country: 'IQ' }));
  // Each entry gives the address, the page's element and the strip height expected there in
  // pixels.
  const strips: Array<[address: string, selector: string, height: number]> = [
    ['/app', 'app-app', 250],
    ['/categories', 'app-categories', 200],
    ['/products-categories', 'app-products-categories', 200],
    ['/customer-management', 'app-customer-management', 300],
  ];
  for (const [address, selector, height] of strips) {
    await openInApp(page, address);
    // Scoped to the page's own element, because several of the pages visited hold a strip.
    const strip = page.locator(`${selector} app-banner-strip .strip`);
    await expect(strip).toBeVisible();
    // Measured once the page's entrance has settled.
    await expect.poll(() => box(strip), { message: address }).toMatchObject({ x: 0, width: 390, height });
  }
});

/** -1 when the icon is drawn mirrored, 1 when drawn as designed (ionicons mirror arrows in right-to-left text). */
function drawnMirror(icon: Locator): Promise<number> {
  // Multiplies the horizontal direction of the icon, its ancestors and the drawing inside its
  // shadow root. Two mirrors cancel out: -1 * -1 = 1, so an icon flipped by both a parent and
  // itself counts as drawn as designed.
  return icon.evaluate((element) => {
    const sign = (e: Element) => {
      // The computed transform is 'none' or a matrix, whose a component is the horizontal scale:
      // scaleX(-1) gives a = -1.
      const transform = getComputedStyle(e).transform;
      return transform === 'none' ? 1 : Math.sign(new DOMMatrix(transform).a);
    };
    let mirror = 1;
    // parentElement is null at the top of the document or of a shadow tree, which ends the walk.
    for (let e: Element | null = element; e; e = e.parentElement) mirror *= sign(e);
    // Ionicons put the flip on this inner element, which a walk up from the host would miss.
    const inner = element.shadowRoot?.querySelector('.icon-inner');
    return inner ? mirror * sign(inner) : mirror;
  });
}

for (const [language, pointing] of [['ar', -1], ['en', 1]] as const) {
  test(`forward arrows point to the end side in ${language}`, async ({ page }) => {
    const email = uniqueEmail('arrows');
    await startIn(page, language, email);
    // The refill log needs at least one entry, or there would be no chevron to look at.
    backoffice('credit', email, '25');
    const arrows: Array<[address: string, icon: string]> = [
      ['/refill-logs', 'app-refill-logs .log ion-icon.chevron'],
      ['/settings/account', 'app-account ion-icon[name="arrow-forward"]'],
    ];
    for (const [address, icon] of arrows) {
      await openInApp(page, address);
      const shown = page.locator(icon).first();
      await expect(shown).toBeVisible();
      // The address is passed as the message, so a failure names the screen it happened on.
      expect(await drawnMirror(shown), address).toBe(pointing);
    }
  });
}

/** Words of the element's text that are split over two lines or stick out of the element's box. */
function brokenWords(label: Locator): Promise<string[]> {
  // Measures each word through a range over its characters; an empty result means that every word
  // is whole and inside the label.
  return label.evaluate((element) => {
    const bounds = element.getBoundingClientRect();
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      // A word is a run of non-space characters within one text node, so a word spread over
      // several nodes is measured in pieces.
      for (const match of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range that wraps has rectangles on two lines, so two different tops mean the word was
        // split. Rounding keeps fractions of a pixel from counting as another line.
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        const drawn = range.getBoundingClientRect();
        // Half a pixel of overhang is accepted on either side.
        if (lines.size > 1 || drawn.left < bounds.left - 0.5 || drawn.right > bounds.right + 0.5) broken.push(match[0]);
      }
    }
    return broken;
  });
}

for (const language of ['ku', 'ar', 'en'] as const) {
  test(`quick-action labels break between words only, inside their own column, in ${language}`, async ({ page }) => {
    await startIn(page, language);
    const rows: Array<[address: string, labels: string]> = [
      ['/app', 'app-app .quick-action'],
      ['/products-categories', 'app-products-categories .quick-action'],
    ];
    for (const [address, labels] of rows) {
      await openInApp(page, address);
      const actions = page.locator(labels);
      await expect(actions.first()).toBeVisible();
      // all() takes the elements present at that moment without waiting, which is why the first
      // one is awaited above.
      for (const action of await actions.all()) {
        // Compared with an empty list rather than by length, so that a failure prints the broken
        // words themselves.
        expect(await brokenWords(action), `${address}: ${await action.textContent()}`).toEqual([]);
      }
    }
  });
}

test("the browser's back never returns to the start address or the sign-in form once the next screen is open", async ({ page, context }) => {
  const email = uniqueEmail('history');
  await createSignedInAccount(page, email);
  // Marks the app as signed out while the account stays, so the new tab starts on the welcome
  // page.
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('isLoggedIn', false));

  // A new tab has a history of its own, free of the entries the setup left in the first one. It
  // shares the context's storage, so it sees the flag just written.
  const phone = await context.newPage();
  await phone.goto('/');
  await expect(phone).toHaveURL(/\/welcome$/);
  await phone.goBack();
  await expect(phone).not.toHaveURL(/\/app$/);

  await phone.goto('/');
  await expect(phone).toHaveURL(/\/welcome$/);
  await phone.locator('app-welcome ion-button[color="success"]').click();
  await expect(phone).toHaveURL(/\/login$/);
  await phone.locator('app-login ion-input[name="email"] input').fill(email);
  // Has to equal the password createSignedInAccount gives its accounts, or the sign-in would fail.
  await phone.locator('app-login ion-input[name="password"] input').fill('secret1');
  await phone.locator('app-login ion-button[type="submit"]').click();
  await expect(phone).toHaveURL(/\/app$/);
  // Back skips the sign-in form; the welcome page behind it sends a signed-in user home.
  await phone.goBack();
  await expect(phone).toHaveURL(/\/app$/);
  // Not merely hidden: the sign-in page must have left the DOM.
  await expect(phone.locator('app-login')).toHaveCount(0);
});

test('the floating menu button shows where the header leaves it room, and nowhere else is room kept for it', async ({ page }) => {
  await startIn(page, 'ar');
  const floatingMenu = page.locator('.floating-control ion-button');
  // One page where the floating button is absent and one where it is shown; both have a back
  // button whose position is measured.
  for (const [address, selector, menuShown] of [['/settings', 'app-settings', false], ['/password', 'app-password', true]] as const) {
    await openInApp(page, address);
    const back = page.locator(`${selector} ion-header ion-back-button`);
    await expect(back).toBeVisible();
    // Right to left: the header's start is the screen's right edge.
    const backBox = await box(back);
    if (menuShown) {
      await expect(floatingMenu).toBeVisible();
      // The menu button stands at the right edge, so the back button must end where the menu
      // button begins, with half a pixel to spare.
      expect(backBox.x + backBox.width, address).toBeLessThanOrEqual((await box(floatingMenu)).x + 0.5);
    } else {
      await expect(floatingMenu).toHaveCount(0);
      // With no menu button, the back button's right edge must lie beyond 374, less than 16 pixels
      // from the screen's edge. Polled because the page may still be moving in.
      await expect.poll(async () => (await box(back)).x + (await box(back)).width, { message: address }).toBeGreaterThan(390 - 16);
    }
  }
});

test('a sign-up phone with spaces is drawn invalid, with a line that says what the field takes', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await openInApp(page, '/sign');
  const sign = page.locator('app-sign');
  // The first sign-up step has to be valid, or Continue would not reach the phone field.
  for (const [name, value] of [['fullName', 'Sara Ali'], ['username', 'sara'], ['email', uniqueEmail('phone')], ['password', 'secret1'], ['confirmPassword', 'secret1']]) {
    await sign.locator(`ion-input[name="${name}"] input`).fill(value);
  }
  await sign.locator('ion-button.continue').click();
  const phone = sign.locator('ion-input[name="phone"]');
  const phoneRow = sign.locator('ion-item', { has: page.locator('ion-input[name="phone"]') });
  // The theme colour is a custom property, so a temporary element resolves it into the form
  // getComputedStyle returns, which the checks below can compare directly.
  const danger = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });

  // The line under the field belongs to the row, inside the shadow root of its ion-item, not to
  // the input.
  const lineColor = () => phoneRow.evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-inner')!).borderBottomColor);

  // Both entries have the same 13 digits, within the allowed 10 to 15, so the spaces alone make
  // the first one invalid.
  for (const [typed, invalid] of [['+964 770 123 4567', true], ['+9647701234567', false]] as const) {
    await phone.locator('input').fill(typed);
    // Moving the focus away leaves the phone field, as a user going on to the next field would.
    await sign.locator('ion-input[name="address"] input').focus();
    const error = sign.locator('.phone-hint');
    if (invalid) {
      await expect(error).toBeVisible();
      await expect(error).toHaveText('أرقام فقط، مع علامة + اختيارية في البداية: من 10 إلى 15 رقمًا.');
      await expect(error).toHaveCSS('color', danger);
      // Polled because the colour may change through a transition.
      await expect.poll(lineColor).toBe(danger);
    } else {
      await expect(error).toBeHidden();
      await expect.poll(lineColor).not.toBe(danger);
    }
  }
});

/** Whether the digits of the element's text are drawn in the order they are written, left to right. */
function digitsInWrittenOrder(element: Locator): Promise<boolean> {
  // Finds the screen position of each digit through a range of one character and compares
  // neighbours. If 2026-12-30 were drawn as 30-12-2026, the 1 of 12 would stand left of the 6
  // before it and the result would be false. Text with fewer than two digits also gives false, so
  // an empty element cannot pass.
  return element.evaluate((root) => {
    const positions: Array<{ x: number; line: number }> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) {
        // Separators are skipped: their place depends on the surrounding direction, and only the
        // digits' order is judged.
        if (!/\d/.test(node.data[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const drawn = range.getBoundingClientRect();
        positions.push({ x: drawn.x, line: Math.round(drawn.top) });
      }
    }
    // Left to right along a line; a wrap goes on at the next line down.
    return positions.length > 1 && positions.every((at, i) => i === 0 || (at.line === positions[i - 1].line ? at.x > positions[i - 1].x : at.line > positions[i - 1].line));
  });
}

/** The direction and alignment of the native field of an input of the control kit. */
function typedField(input: Locator) {
  // Computed styles report 'start' as it is written, so a caller that expects 'right' demands an
  // explicit alignment.
  return input.locator('input').evaluate((field) => ({ direction: getComputedStyle(field).direction, textAlign: getComputedStyle(field).textAlign }));
}

test('IMEIs, phones and dates keep their own order inside Arabic text, shown or typed, on the start side', async ({ page }) => {
  // Written in groups, because right-to-left text reorders groups split by spaces: left
  // unprotected, this would be drawn as 9 564380 693803 35.
  const IMEI = '35 693803 564380 9';
  const PHONE = '+964 770 123 4567';
  const uid = await startIn(page, 'ar');
  // Filed under this account's uid, so that it appears among the user's own reports on the lost
  // page.
  backoffice('set', 'stolenDevices', `layout-${uid}`, JSON.stringify({
    deviceName: 'Samsung', deviceModel: 'Galaxy A51', deviceColor: 'Black', sn: 'R58N123', imei: IMEI, ownerName: 'Karwan', ownerPhone: PHONE,
    ownerAddress: 'Erbil', lossAddress: 'Erbil', lossReason: 'Stolen', deviceDescription: 'Cracked back', note: 'Call after 5 pm.', status: 'pending',
    email: '', lossDateTime: '2026-12-30T14:30', userId: uid,
  }));
  // startIn reloaded the page, which discards anything set on window, so the client is added again
  // before the store is written.
  await addBackendClient(page);
  await page.evaluate(async (phone) => {
    const { store } = window.kelvaroTest.createClient();
    await store.set('customerDebts', [
      { id: 1, title: 'أحمد', amount: 100, paidAmount: 0, phone: '', date: '2026-12-30', time: '14:05:09', debtType: 'debt', invoiceType: 'sales', products: [], payments: [] },
    ]);
    await store.set('phoneNumber', phone);
  }, PHONE);
  // The ledger was written past the running app; the reload makes the app read it.
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);

  // Shown: the numbers are drawn in their written order.
  await openInApp(page, '/debts');
  // Polled, since the digits' positions shift while the page slides in.
  await expect.poll(() => digitsInWrittenOrder(page.locator('app-debts .stamp'))).toBe(true);

  await openInApp(page, '/lost');
  await page.locator('app-lost .own-reports .card').first().click();
  const details = page.locator('ion-modal.details-sheet');
  for (const value of ['.imei', '.owner-phone', '.sn', '.loss-date-time']) {
    const shown = details.locator(`.value${value} .ltr-value`);
    await expect(shown).toBeVisible();
    expect(await digitsInWrittenOrder(shown), value).toBe(true);
    await expect(shown, value).toHaveCSS('direction', 'ltr');
  }
  await details.locator('ion-button.close').click();
  await expect(details).toBeHidden();

  // Typed: the native field runs left to right and stands on the right, the layout's start.
  const search = page.locator('app-lost ion-searchbar');
  await search.locator('input').fill(IMEI);
  expect(await typedField(search)).toEqual({ direction: 'ltr', textAlign: 'right' });

  // The third element is text to type first; without it the field is measured with whatever it
  // already holds.
  const fields: Array<[address: string, input: string, typed?: string]> = [
    ['/settings/account', 'app-account ion-input >> nth=3'],
    ['/settings/merchant-info', 'app-merchant-info ion-input[name="storePhoneNumber"]'],
    ['/settings/merchant-info', 'app-merchant-info ion-input[name="email"]', 'shop@kelvaro.iq'],
  ];
  for (const [address, input, typed] of fields) {
    await openInApp(page, address);
    const field = page.locator(input);
    await expect(field).toBeVisible();
    if (typed) await field.locator('input').fill(typed);
    expect(await typedField(field), `${address} ${input}`).toEqual({ direction: 'ltr', textAlign: 'right' });
  }
  // Read after the loop has moved on to the merchant page, so this relies on the account page
  // staying in the DOM behind it.
  await expect(page.locator('app-account ion-input >> nth=3').locator('input')).toHaveValue('+9647700000000');
});

test('sheets, tiles and tables keep what they hold inside the phone; a long name is cut in lists and whole in details', async ({ page }) => {
  const uid = await startIn(page, 'ar');
  // Forty repetitions are far more than two lines on this screen can hold. The text ends in a
  // space, hence the trim in the length comparison below.
  const longName = 'بطاقة شحن آسياسيل فئة خمسة وعشرين ألف دينار عراقي مع رمز التفعيل الفوري '.repeat(40);
  backoffice('set', 'productscategories', `layout-${uid}`, JSON.stringify({ name: 'بطاقات شحن الهاتف والإنترنت', imageUrl: 'assets/photo/balance.png', isActive: true, sortOrder: -1 }));
  // Tied to the tile's category through categoryIds, so a tap on that tile leads to this item.
  backoffice('set', 'productsitems', `layout-${uid}`, JSON.stringify({
    name: longName, categoryIds: [`layout-${uid}`], userPrice: 3.5, agentPrice: 3.3, hasQuantity: true, sortOrder: 0, customFields: [], links: [],
  }));
  await addBackendClient(page);
  // The products add up to the debt: 2 * 1500 + 250 = 3250.
  await page.evaluate(() => window.kelvaroTest.createClient().store.set('customerDebts', [
    {
      id: 1, title: 'أحمد', amount: 3250, paidAmount: 0, phone: '', date: '2026-12-30', time: '14:05:09', debtType: 'debt', invoiceType: 'sales', payments: [],
      products: [{ name: 'شاشة سامسونج Galaxy A51 الأصلية مع الإطار واللاصق والتركيب', quantity: 2, price: 1500 }, { name: 'بطارية', quantity: 1, price: 250 }],
    },
  ]));
  await page.reload();
  await expect(page).toHaveURL(/\/app$/);

  // The recharge sheet scrolls inside its opening stop: its content ends at the screen's bottom.
  await openInApp(page, '/request-recharge');
  await page.locator('app-request-recharge .method-card[data-method]').first().click();
  const sheet = page.locator('ion-modal.request-sheet');
  const submit = sheet.locator('ion-button.submit');
  await expect(submit).toBeAttached();
  // Half a pixel past the 844 of the viewport is allowed. Polled because the sheet slides up and
  // its box moves until it rests.
  await expect.poll(async () => (await box(sheet.locator('ion-content'))).y + (await box(sheet.locator('ion-content'))).height).toBeLessThanOrEqual(844.5);
  await submit.scrollIntoViewIfNeeded();
  // Nearly the whole button must be visible; without a ratio, a sliver of it would be enough.
  await expect(submit).toBeInViewport({ ratio: 0.95 });
  await sheet.locator('ion-button.close').click();
  await expect(sheet).toBeHidden();

  // A tile with a two-line name keeps its whole picture.
  await openInApp(page, '/products-categories');
  const tile = page.locator('app-products-categories .tile', { hasText: 'بطاقات شحن' });
  await expect(tile.locator('img')).toBeVisible();
  // Measured in one frame: the picture above the name, both inside the tile.
  const inside = () =>
    tile.evaluate((element) => {
      const [outer, picture, name] = [element, element.querySelector('img')!, element.querySelector('.name')!].map((e) => e.getBoundingClientRect());
      return picture.top >= outer.top - 0.5 && picture.bottom <= name.top + 0.5 && name.bottom <= outer.bottom + 0.5 && picture.height > 0;
    });
  await expect.poll(inside).toBe(true);

  // The long name: two lines at most in the list, all of it in the details sheet.
  await tile.click();
  const row = page.locator('app-products-items ion-item.item-row').first();
  const name = row.locator('.name');
  await expect(name).toBeVisible();
  // Divides the height of the name's box by that of its first character to estimate the lines
  // drawn: 44 over 20 gives 2.2 and passes, while a third line, 66 over 20, gives 3.3 and fails.
  const drawnLines = await name.evaluate((element) => {
    const range = document.createRange();
    range.setStart(element.firstChild!, 0);
    range.setEnd(element.firstChild!, 1);
    return element.getBoundingClientRect().height / range.getBoundingClientRect().height;
  });
  expect(drawnLines).toBeLessThan(2.6);
  // More content than the box shows proves that the name really is cut here, so the two-line limit
  // was put to the test.
  expect(await name.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await row.click();
  const shownWhole = page.locator('ion-modal.details-sheet .item-name');
  await expect(shownWhole).toBeVisible();
  // Compares lengths rather than texts, which keeps a failure message short despite the very long
  // name.
  expect(await shownWhole.evaluate((element) => element.textContent?.trim().length ?? 0)).toBe(longName.trim().length);
  // The full text in the DOM could still be clipped on screen, so neither direction may overflow
  // by more than a rounding pixel.
  expect(await shownWhole.evaluate((element) => element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1)).toBe(true);
  expect((await box(shownWhole)).x).toBeGreaterThanOrEqual(0);

  // The payments page's product table: every cell inside its own column, the rows inside the margins.
  await openInApp(page, '/debts/payments/1');
  await page.locator('app-payments ion-segment-button[value="products"]').click();
  const lines = page.locator('app-payments .product-row');
  await expect(lines).toHaveCount(3);
  for (const line of await lines.all()) {
    const lineBox = await box(line);
    expect(lineBox.x).toBeGreaterThanOrEqual(12);
    expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(390 - 12);
    // Direct children only, because elements nested in a cell are not columns.
    const cells = await line.locator(':scope > *').all();
    const boxes = await Promise.all(cells.map(box));
    // Right to left: each cell stands wholly to the left of the one before it.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].x + boxes[i].width).toBeLessThanOrEqual(boxes[i - 1].x + 0.5);
    // Text may be wider than its cell only where the cell ends it with an ellipsis.
    for (const cell of cells) expect(await cell.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 || getComputedStyle(element).textOverflow === 'ellipsis')).toBe(true);
  }
});

test('long pick-lists open with a search field and names in Arabic, and store the codes as before', async ({ page }) => {
  await startIn(page, 'ar');
  // Searched for in the whole page, not inside a screen, so one locator serves both the currency
  // and the country select.
  const list = page.locator('app-pick-list');

  await openInApp(page, '/settings/merchant-info');
  const currency = page.locator('app-merchant-info ion-select[name="currency"]');
  await currency.click();
  await expect(list.locator('ion-searchbar')).toBeVisible();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(list.locator('.choice')).toHaveCount(179);
  // An English query must find an entry whose label is in Arabic.
  await list.locator('ion-searchbar input').fill('iraq');
  await expect(list.locator('.choice')).toHaveText(['IQD - دينار عراقي']);
  await list.locator('.choice').click();
  await expect(list).toHaveCount(0);
  await expect(currency).toHaveJSProperty('value', 'IQD');
  // Reads the browser's IndexedDB directly, past the app, to see the code that was really kept.
  // Polled because the write may finish after the list has closed; the value is held as JSON text,
  // so it is parsed before comparing.
  await expect.poll(() => page.evaluate(() => new Promise((resolve) => {
    const open = indexedDB.open('kelvaro');
    open.onsuccess = () => {
      const read = open.result.transaction('_ionickv').objectStore('_ionickv').get('currency');
      read.onsuccess = () => resolve(JSON.parse(read.result as string));
    };
  }))).toBe('IQD');
  // Opened again, the list is named after the select and marks the value it holds.
  await currency.click();
  // Narrowed again so that the chosen entry is looked for in a short list.
  await list.locator('ion-searchbar input').fill('iraq');
  await expect(list.locator('ion-title')).toHaveText('العملة');
  await expect(list.locator('.choice.chosen')).toHaveText('IQD - دينار عراقي');
  await list.locator('ion-button.close').click();
  await expect(list).toHaveCount(0);

  await openInApp(page, '/agents');
  await page.locator('app-agents ion-select[name="country"]').click();
  // The unfiltered list opens with the choice for all countries.
  await expect(list.locator('.choice').first()).toHaveText('جميع الدول');
  await list.locator('ion-searchbar input').fill('الأردن');
  await expect(list.locator('.choice')).toHaveText(['الأردن']);
  // The English name must lead to the same single entry as the Arabic one; fill replaces the
  // earlier query.
  await list.locator('ion-searchbar input').fill('Jordan');
  await expect(list.locator('.choice')).toHaveText(['الأردن']);
  await list.locator('ion-button.close').click();
  await expect(list).toHaveCount(0);
});
