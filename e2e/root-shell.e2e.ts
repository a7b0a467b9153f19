import { expect, test } from '@playwright/test';

import { backoffice, createSignedInAccount, openInApp, uniqueEmail } from './support/app';

const WELCOME_AR = 'مرحبًا بك في تطبيق Kelvaro';
const WELCOME_EN = 'Welcome to Kelvaro App';

test('a first start shows the welcome page in Arabic, right to left, without the large reference lists', async ({ page }) => {
  const scriptSizes: number[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scriptSizes.push((await response.body()).length);
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const title = page.locator('app-welcome h1', { hasText: WELCOME_AR });
  await expect(title).toBeVisible();
  expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');

  await page.waitForLoadState('networkidle');
  expect(Math.max(...scriptSizes)).toBeLessThan(2_000_000);
});

test('a signed-out start draws the welcome page without drawing the home page first', async ({ page }) => {
  // Every page element the outlet ever held, recorded from the first script on.
  await page.addInitScript(() => {
    const drawn: string[] = ((window as unknown as { drawnPages: string[] }).drawnPages = []);
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('ion-router-outlet > *')) {
        if (!drawn.includes(element.localName)) drawn.push(element.localName);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const open of [() => page.goto('/'), () => page.reload(), () => page.goto('/app')]) {
    await open();
    await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await page.evaluate(() => (window as unknown as { drawnPages: string[] }).drawnPages)).toEqual(['app-welcome']);
  }
});

test("the welcome page's code is asked for by the page itself, beside the main script", async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]);
  const texts = await Promise.all(preloaded.map(async (file) => (await page.request.get('/' + file)).text()));
  // The welcome template's own key is in one of them.
  const welcome = preloaded.find((_, i) => texts[i].includes('WELCOME_DESCRIPTION'));
  expect(welcome, preloaded.join(' ')).toBeDefined();

  await page.goto('/');
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  // Fetched once, for the link in the page: not by the route's import (a script's) once start-up had chosen it.
  const asked = await page.evaluate((file) => performance.getEntriesByName(new URL(file, location.href).href).map((entry) => (entry as PerformanceResourceTiming).initiatorType), welcome!);
  expect(asked).toHaveLength(1);
  expect(asked[0]).not.toBe('script');
  // And the Arabic table a first start reads, fetched once.
  expect(await page.evaluate(() => performance.getEntriesByName(new URL('assets/i18n/ar.json', location.href).href).length)).toBe(1);
});

test('the first screen fetches no printer link, camera, camera web elements or store engine, and the first load no menu entries', async ({ page }) => {
  const scripts: Array<{ path: string; text: Promise<string> }> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ path: new URL(response.url()).pathname, text: response.text() });
  });
  await page.goto('/');
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Texts only these libraries hold: the Bluetooth LE plugin, the camera's web code, the camera's
  // web elements, and the storage library, which start-up does without since it only reads.
  const notFetched = ['BluetoothLe', 'editPhoto is not implemented on Web', 'pwa-camera-modal', 'localforage'];
  // And classes only the kit's menu, item and back button use: the closed menu with its entries
  // and the floating back button come after the first paint. Nor the forms library (its form
  // selector), which only pages with inputs use, nor the framework's web-request client (its
  // error text): packaged files are read with the browser's own fetch. Nor the kit's iOS page
  // transition (its large-title selector), fetched by the first navigation that animates on iOS.
  const notEager = ['menu-pane-visible', 'item-multiple-inputs', 'back-button-has-icon-only', 'ngNoForm', 'Http failure response for', 'ion-title.title-large'];
  const page0 = await (await page.request.get('/')).text();
  const eager = [...page0.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => '/' + match[1].replace(/^\//, ''));
  expect(eager.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const text = await script.text;
    const banned = eager.includes(script.path) ? [...notFetched, ...notEager] : notFetched;
    expect(banned.filter((marker) => text.includes(marker)), script.path).toEqual([]);
  }
  expect(scripts.map((script) => script.path)).toEqual(expect.arrayContaining(eager));
});

test('the shell fetches its toast and back button once the first screen is drawn, and the menu only where it opens', async ({ page }) => {
  // When the welcome title first stood in the page, and when each script was asked for.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('app-welcome h1')?.textContent) {
        (window as unknown as { titleAt: number }).titleAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const scripts: Array<{ path: string; text: Promise<string> }> = [];
  page.on('response', (response) => {
    // A script still arriving when the test ends has no text to read.
    if (response.request().resourceType() === 'script') scripts.push({ path: new URL(response.url()).pathname, text: response.text().catch(() => '') });
  });
  await page.goto('/');
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  // Classes only the kit's toast, back button, and item (the menu's entries) use.
  const fetched = async (marker: RegExp) => {
    const found: string[] = [];
    for (const script of scripts) if (marker.test(await script.text)) found.push(script.path);
    return found;
  };
  const later = () => fetched(/toast-wrapper|back-button-has-icon-only/);
  await expect.poll(async () => (await later()).length).toBeGreaterThanOrEqual(2);
  const timing = await page.evaluate(
    (paths) => ({
      titleAt: (window as unknown as { titleAt: number }).titleAt,
      asked: paths.map((path) => (performance.getEntriesByName(new URL(path, location.href).href)[0] as PerformanceResourceTiming).startTime),
    }),
    await later(),
  );
  for (const asked of timing.asked) expect(asked).toBeGreaterThan(timing.titleAt);

  // A signed-out phone cannot open the menu from the welcome page: it comes with the first page
  // that has a menu button.
  expect(await fetched(/menu-pane-visible/)).toEqual([]);
  await openInApp(page, '/password');
  await expect.poll(async () => (await fetched(/menu-pane-visible/)).length).toBe(1);
});

test('a tap on the menu button before the menu has come waits for it, then opens the menu', async ({ page }) => {
  // The menu's code is held back until the tap has been made.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('menu-pane-visible')) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  // The top-level password page shows the menu button, and asks for the menu.
  await openInApp(page, '/password');
  await expect.poll(() => held).toBe(true);
  const menuButton = page.locator('.floating-control ion-button');
  await menuButton.click();
  expect(await page.evaluate(() => customElements.get('ion-menu') === undefined)).toBe(true);
  await expect(page.locator('ion-menu')).toBeHidden();

  release();
  await expect(page.locator('ion-menu.show-menu ion-item').first()).toBeVisible();
  const menu = await page.locator('ion-menu').boundingBox();
  // Right to left: the menu opens at the right edge.
  expect(menu && Math.round(menu.x + menu.width)).toBe(page.viewportSize()?.width);
});

test("a page opened before the first screen has painted comes before the shell's later code, which follows once it is drawn", async ({ page }) => {
  // The debts page is opened as soon as the first screen's address is set, and its code is held.
  await page.addInitScript(() => {
    const replace = history.replaceState.bind(history);
    let opened = false;
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      replace(state, unused, url);
      if (opened || !String(url ?? '').endsWith('/welcome')) return;
      opened = true;
      setTimeout(() => {
        history.pushState({}, '', '/debts');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
    };
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const shellAsked: string[] = [];
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The shell's floating back button (a signed-out phone has no menu to fetch).
    if (/selectors:\[\[.app-floating-back-button.\]\]/.test(body)) shellAsked.push(route.request().url());
    if (/selectors:\[\[.app-debts.\]\]/.test(body)) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await expect.poll(() => held).toBe(true);
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  // Frames and idle moments go by while the page's code is on its way: the shell asks for nothing.
  for (let turn = 0; turn < 3; turn++) {
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => resolve()))))));
  }
  expect(shellAsked).toEqual([]);

  release();
  await expect(page.locator('app-debts ion-searchbar')).toBeVisible();
  await expect.poll(() => shellAsked.length).toBe(1);
});

test('English turns the layout at once and is kept over a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await openInApp(page, '/language?fromWelcome=true');
  await expect(page.locator('app-language ion-title')).toHaveText('اللغة');
  await page.getByText('English', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('app-language ion-title')).toHaveText('Language');

  await page.locator('app-language ion-button').click();
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_EN })).toBeVisible();
  await page.reload();
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_EN })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('an account the back office disables is signed out to the welcome page', async ({ page }) => {
  const uid = await createSignedInAccount(page, uniqueEmail('disabled'));

  await page.reload();
  await expect(page).toHaveURL(/\/app$/);
  await expect(page.locator('app-app', { hasText: 'اختر خدمة' })).toBeVisible();

  backoffice('set', 'users', uid, JSON.stringify({ accountStatus: 'Disabled' }), '--merge');
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
  await expect(page.locator('app-welcome h1', { hasText: WELCOME_AR })).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a newer published version inside the phone shell asks for an update that a backdrop tap does not dismiss', async ({ page }) => {
  backoffice('config', 'latest_version_kelvaro', '99.0.0');
  await page.addInitScript(() => localStorage.setItem('kelvaro.e2e.shell', JSON.stringify({ platform: 'android', version: '1.0.0' })));
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('يتوفر تحديث جديد');
  await page.mouse.click(5, 5);
  await page.waitForTimeout(500);
  await expect(alert).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light #FFFFFF');
  backoffice('config', 'latest_version_kelvaro', '1.0.0');
});

test('in a plain browser no update is offered', async ({ page }) => {
  backoffice('config', 'latest_version_kelvaro', '99.0.0');
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  backoffice('config', 'latest_version_kelvaro', '1.0.0');
});

test('a deep link opens the app instead of a server error', async ({ page }) => {
  const response = await page.goto('/settings/account/password');
  expect(response?.status()).toBe(200);
  await expect(page.locator('app-root')).toBeAttached();
});
