/*
 * Registers one Playwright test for each pairing of language and role that has screens to look at,
 * and walks that pairing's screens one after another in a single page. Declarative screen lists
 * say where to go, what to wait for and what to do; lookAt turns an entry into navigation, a
 * screenshot and a set of checks, then moves to a neutral page. The signed-in pages live in a map
 * shared by the tests, so a later language reuses the account and data an earlier one prepared.
 * Order matters: phoneFor prepares the page, startIn restarts the app in the language, and only
 * then do the screens follow.
 */
import { Browser, BrowserContext, expect, Page, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { addBackendClient, alertBox, backoffice, createSignedInAccount, fillInput, openInApp, uniqueEmail } from './support/app';
import { accessibilityFaults, holdToasts, layoutFaults, picturesSettled, settle, startAlignmentFaults } from './support/screen-checks';

// Every page and sheet of the app at a phone's size, as a shop owner sees it: laid out whole,
// numbers in their own order, pictures loaded, texts translated and nothing an assistive reader
// would trip on. A screenshot of each lands in test-results/screens/<language>/.

type Language = 'ar' | 'ku' | 'en';
/**
 * Decides how phoneFor prepares the page and which first address startIn expects: /welcome for a
 * visitor, /app for the other two.
 */
type Role = 'visitor' | 'owner' | 'admin';

/**
 * One entry of a screen list. lookAt uses the fields in a fixed order: address, page, ready, act,
 * then the checks. Because ready is tested before act runs, what act brings up has to be awaited
 * inside act itself.
 */
interface Screen {
  /**
   * Names the test step and the screenshot file. The file's folder depends on the language alone,
   * not the role, so two roles using the same name would overwrite each other's picture; hence
   * home and home-administrator.
   */
  name: string;
  /** The address opened inside the running app; absent when `open` gets there itself. */
  address?: string;
  /** The page component that must be shown. */
  page: string;
  /** A selector inside the shown page (or an open sheet) that says the screen has its data. */
  ready?: string;
  /** What a user does on the page before the screen is looked at (opens a sheet, types). */
  act?: (page: Page) => Promise<void>;
  /** Number texts that must be on the screen, each drawn left to right. */
  numbers?: readonly string[];
  /** Back-office data that is shown as stored, though it reads like a key (the demo's part names). */
  verbatim?: readonly string[];
  /** Text-heavy screens are looked at in every language, the others in Arabic. */
  everyLanguage?: boolean;
  /** Texts that must line up on the screen's reading side. */
  startAligned?: string;
}

/**
 * Carried by the accepted report that furnishShop stores under another user, and typed into the
 * search by lost-details. Both use this one string, spaces included, so the search and the stored
 * value agree.
 */
const IMEI = '35 693803 564380 9';
/**
 * Belongs to the shop owner's own pending report. It differs from IMEI so that the two stored
 * reports can be told apart on screen.
 */
const OWN_IMEI = '35 112233 445566 7';
const PHONE = '+964 770 123 4567';
const OWNER_PHONE = '+964 750 111 2233';
/**
 * Also the date of ledger entry 1, so the number expected on the debts screen and the stored data
 * change together.
 */
const DEBT_DATE = '2026-12-01';
const PAYMENT_DATE = '2026-12-03';

/**
 * Ionic's outlet keeps earlier pages in the DOM and marks them hidden, so a plain page selector
 * could match a covered one. The child combinator limits the match to the outlet's direct pages,
 * and last() picks the latest if two are unhidden at the same moment.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * The name is glued straight onto the selector, so it must bring its own dot: '.order-sheet' gives
 * ion-modal.show-modal.order-sheet.
 */
const sheet = (page: Page, name: string) => page.locator(`ion-modal.show-modal${name}`);
const pickList = (page: Page) => page.locator('ion-modal.show-modal app-pick-list');
/**
 * An action sheet may hold several button groups, and a visibility assertion fails when its
 * locator matches more than one element; first() prevents that.
 */
const actionSheet = (page: Page) => page.locator('ion-action-sheet .action-sheet-group').first();

/** Taps a select that opens as a pick-list, and waits for the list. */
async function openPickList(page: Page, select: string): Promise<void> {
  // Looked up inside the shown page only, since a hidden page in the outlet may contain a select
  // that matches too.
  await shown(page).locator(select).click();
  // Waiting for a choice rather than for the modal means the list has contents by the time the
  // screenshot is taken.
  await expect(pickList(page).locator('.choice').first()).toBeVisible();
}

/**
 * Opens the menu through the element's own method instead of a tap, so it doesn't depend on a menu
 * button being on the current page.
 */
async function openMenu(page: Page): Promise<void> {
  // open() exists only once the custom element is defined; calling it earlier would throw inside
  // the page.
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  // The show-menu class together with a visible entry tells callers that the menu can be tapped;
  // logout-alert does so straight after.
  await expect(page.locator('ion-menu.show-menu ion-item').first()).toBeVisible();
}

/** Fills the first step of the sign-up form and goes on to the second. */
async function signUpFirstStep(page: Page): Promise<void> {
  // Both password fields get the same value, so the form has no mismatch to object to when the
  // continue button is pressed.
  for (const [name, value] of [['fullName', 'Karwan Ahmad'], ['username', 'karwan'], ['email', 'karwan@shop.test'], ['password', 'secret1'], ['confirmPassword', 'secret1']]) {
    await fillInput(page, name, value, 'app-sign');
  }
  await page.locator('app-sign ion-button.continue').click();
}

/**
 * Base record for the ledger. It is spread first in each entry, so whatever the entry states
 * afterwards replaces the blank value.
 */
const blankDebt = {
  phone: '', email: '', address: '', note: '', products: [], imagePath: '', hasGuarantor: false, guarantorName: '', guarantorPhone: '',
  selectedPart: '', hasWarranty: false, warrantyStartDate: '', warrantyEndDate: '', selectedCompany: '', otherCompanyName: '',
  otherPartName: '', invoiceType: 'sales', selectedParts: [{ selectedPart: '', otherPartName: '' }],
};
/**
 * Entry 1 is wholly unpaid and entry 2 wholly paid, which gives the debts page both kinds of row.
 * Entry 2 is also what /debts/payments/2 opens, so its id must stay 2. Its figures agree: 500.25 +
 * 499.75 = 1000, equal to the amount, the paid amount and the single payment.
 */
const LEDGER = [
  { ...blankDebt, id: 1, title: 'Karwan Ahmad', amount: 80000, paidAmount: 0, debtType: 'debt', date: DEBT_DATE, time: '08:00:00', phone: '07701234567' },
  {
    ...blankDebt, id: 2, title: 'Aso Salih', amount: 1000, paidAmount: 1000, status: 'paid', debtType: 'installments', monthlyDue: 250,
    date: '2026-12-02', time: '09:15:00', payments: [{ amount: 1000, date: PAYMENT_DATE, time: '10:00:00' }],
    // Prices with their fractions: each is shown whole in its read-only field.
    products: [{ name: 'Screen', quantity: 1, price: 500.25 }, { name: 'Battery', quantity: 1, price: 499.75 }],
  },
];

/**
 * Screens for a phone without an account. No action here may end in a successful sign-up or
 * sign-in, because the next language's startIn expects the app to open on /welcome again.
 */
const VISITOR: Screen[] = [
  { name: 'welcome', address: '/welcome', page: 'app-welcome', everyLanguage: true },
  { name: 'login', address: '/login', page: 'app-login', everyLanguage: true },
  { name: 'forgotpass', address: '/login/forgotpass', page: 'app-forgotpass' },
  { name: 'customer-service', address: '/forgotpass/customer-service', page: 'app-customer-service', everyLanguage: true },
  { name: 'sign', address: '/sign', page: 'app-sign', everyLanguage: true },
  {
    name: 'sign-details', address: '/sign', page: 'app-sign', everyLanguage: true, numbers: ['+9647701234567'],
    // The phone field belongs to the second step, so the first has to be completed each time; the
    // form is filled but not submitted.
    act: async (page) => {
      await signUpFirstStep(page);
      await fillInput(page, 'phone', '+9647701234567', 'app-sign');
    },
  },
  {
    name: 'sign-country-pick-list', address: '/sign', page: 'app-sign', everyLanguage: true,
    // Goes through the first step as well, because the country select is on the second one.
    act: async (page) => {
      await signUpFirstStep(page);
      await openPickList(page, 'ion-select[name="country"]');
    },
  },
  {
    name: 'login-error-alert', address: '/login', page: 'app-login', everyLanguage: true,
    // Uses an address this suite never registers, so the sign-in is refused and its alert becomes
    // the screen to look at.
    act: async (page) => {
      await fillInput(page, 'email', 'nobody-here@shop.test', 'app-login');
      await fillInput(page, 'password', 'not-the-password', 'app-login');
      await page.locator('app-login ion-button[type="submit"]').click();
      await expect(alertBox(page).locator('.alert-button').first()).toBeVisible();
    },
  },
  {
    name: 'forgotpass-sent-alert', address: '/login/forgotpass', page: 'app-forgotpass', everyLanguage: true,
    act: async (page) => {
      await fillInput(page, 'email', 'nobody-here@shop.test', 'app-forgotpass');
      await page.locator('app-forgotpass ion-button[type="submit"]').click();
      await expect(alertBox(page).locator('.alert-button').first()).toBeVisible();
    },
  },
  { name: 'language-from-welcome', address: '/language?fromWelcome=true', page: 'app-language' },
  { name: 'conditions', address: '/welcome/conditions', page: 'app-conditions', everyLanguage: true },
  { name: 'privacy', address: '/welcome/privacy', page: 'app-privacy', everyLanguage: true },
];

/**
 * Screens for the furnished shop, all sharing one signed-in page. The actions open sheets, alerts
 * and forms without confirming them, so the account and its records are the same when the list is
 * walked again in the next language.
 */
const OWNER: Screen[] = [
  { name: 'home', address: '/app', page: 'app-app', ready: 'app-banner-strip img', everyLanguage: true },
  { name: 'settings', address: '/settings', page: 'app-settings', everyLanguage: true },
  { name: 'about', address: '/about', page: 'app-about', everyLanguage: true },
  { name: 'account', address: '/settings/account', page: 'app-account', numbers: [PHONE], everyLanguage: true },
  { name: 'password', address: '/settings/account/password', page: 'app-password' },
  { name: 'cancel-account', address: '/settings/account/cancel-account', page: 'app-cancel-account', everyLanguage: true },
  { name: 'merchant-info', address: '/settings/merchant-info', page: 'app-merchant-info', numbers: [PHONE], everyLanguage: true, startAligned: 'app-merchant-info ion-input:not(.phone) input' },
  {
    name: 'merchant-currency-pick-list', address: '/settings/merchant-info', page: 'app-merchant-info', everyLanguage: true,
    act: (page) => openPickList(page, 'ion-select[name="currency"]'),
  },
  {
    name: 'merchant-logo-sheet', address: '/settings/merchant-info', page: 'app-merchant-info', everyLanguage: true,
    // Stops at the action sheet; choosing one of its entries would leave the web page for a
    // picture source.
    act: async (page) => {
      await shown(page).locator('.logo-attach').click();
      await expect(actionSheet(page)).toBeVisible();
    },
  },
  {
    name: 'menu', address: '/about', page: 'app-about', everyLanguage: true,
    act: openMenu,
  },
  {
    name: 'logout-alert', address: '/about', page: 'app-about', everyLanguage: true,
    // Taps the menu's last entry, so a new entry added below it would break this screen. The alert
    // is left unanswered, and stepAside later dismisses it without signing out.
    act: async (page) => {
      await openMenu(page);
      await page.locator('ion-menu.show-menu ion-item').last().click();
      await expect(alertBox(page).locator('.alert-button').first()).toBeVisible();
    },
  },
  {
    name: 'cancel-account-alert', address: '/settings/account/cancel-account', page: 'app-cancel-account', everyLanguage: true,
    act: async (page) => {
      await shown(page).locator('ion-content ion-button').click();
      await expect(alertBox(page).locator('.alert-button').first()).toBeVisible();
    },
  },
  { name: 'printer', address: '/settings/printer', page: 'app-printer' },
  { name: 'paper', address: '/settings/paper', page: 'app-paper' },
  { name: 'backup', address: '/settings/backup', page: 'app-backup' },
  { name: 'language', address: '/settings/language', page: 'app-language' },
  { name: 'debts', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', numbers: [DEBT_DATE], everyLanguage: true },
  {
    name: 'debts-new-debt-form', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', everyLanguage: true,
    act: async (page) => {
      await shown(page).locator('ion-fab-button.add-debt').click();
      await expect(page.locator('ion-modal.show-modal app-add-debt-form ion-button.save')).toBeVisible();
    },
  },
  {
    name: 'debts-photo-sheet', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', everyLanguage: true,
    // Leaves two overlays open, the debt form and the action sheet above it. stepAside closes
    // both.
    act: async (page) => {
      await shown(page).locator('ion-fab-button.add-debt').click();
      await page.locator('ion-modal.show-modal app-add-debt-form ion-button.attach-image').click();
      await expect(actionSheet(page)).toBeVisible();
    },
  },
  {
    name: 'debts-delete-alert', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', everyLanguage: true,
    act: async (page) => {
      // The row's option, tapped as after a swipe.
      await shown(page).locator('ion-item-sliding.debt').first().locator('ion-item-option.delete').dispatchEvent('click');
      await expect(alertBox(page).locator('.alert-button').first()).toBeVisible();
    },
  },
  {
    name: 'debts-pay-sheet', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt',
    // Takes the first pay button found in any debt row, not the button of the first row, so a row
    // without one does no harm.
    act: async (page) => {
      await shown(page).locator('ion-item-sliding.debt button.pay').first().click();
      await expect(sheet(page, '.pay-debt-modal')).toBeVisible();
    },
  },
  {
    name: 'debts-period-report', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', everyLanguage: true,
    act: async (page) => {
      await shown(page).locator('ion-button.open-report').click();
      await expect(shown(page).locator('app-period-report')).toBeVisible();
    },
  },
  { name: 'payments', address: '/debts/payments/2', page: 'app-payments', ready: '.payment-when', numbers: [PAYMENT_DATE], everyLanguage: true },
  {
    name: 'payments-products', address: '/debts/payments/2', page: 'app-payments', ready: '.payment-when', everyLanguage: true,
    // The count of 2 stands for the two products of ledger entry 2; adding a product there means
    // changing it here.
    act: async (page) => {
      await shown(page).locator('ion-segment-button[value="products"]').click();
      await expect(shown(page).locator('.product-row.line')).toHaveCount(2);
    },
  },
  {
    name: 'edit-debt', address: '/debts', page: 'app-debts', ready: 'ion-item-sliding.debt', everyLanguage: true,
    // This action leaves the debts page for the edit page, which is why lookAt checks the page
    // component before running it. The pattern \S waits until the title holds a non-blank
    // character, that is, until the debt has been loaded into the form.
    act: async (page) => {
      await shown(page).locator('ion-item-sliding.debt .details').first().click();
      await expect(page.locator('app-edit-debt ion-input[name="title"] input')).toHaveValue(/\S/);
    },
  },
  { name: 'lost', address: '/lost', page: 'app-lost', ready: '.own-reports .card', numbers: [OWN_IMEI], everyLanguage: true },
  {
    name: 'lost-details', address: '/lost', page: 'app-lost', ready: '.own-reports .card', numbers: [IMEI, OWNER_PHONE], everyLanguage: true,
    // Finds the report that furnishShop stored as accepted under another user. The details sheet
    // shows that report's IMEI and owner phone, the two numbers this screen expects.
    act: async (page) => {
      const search = shown(page).locator('ion-searchbar input');
      await search.fill(IMEI);
      await search.press('Enter');
      await expect(sheet(page, '.details-sheet').locator('.value.imei')).toBeVisible();
    },
  },
  {
    name: 'lost-report-form', address: '/lost', page: 'app-lost', ready: '.own-reports .card', numbers: [IMEI, OWNER_PHONE], everyLanguage: true,
    // The form is filled but not sent, so no further report is added to the owner's list. The
    // fields are scoped to the modal because the page beneath stays in the DOM.
    act: async (page) => {
      await shown(page).locator('ion-fab-button.add-report').click();
      await expect(sheet(page, '.report-sheet')).toBeVisible();
      await fillInput(page, 'imei', IMEI, 'ion-modal.report-sheet');
      await fillInput(page, 'ownerPhone', OWNER_PHONE, 'ion-modal.report-sheet');
    },
  },
  { name: 'categories', address: '/categories', page: 'app-categories', ready: '.tile:not(.placeholder)' },
  { name: 'items', address: '/items/samsung?name=Samsung', page: 'app-items', ready: '.tile', verbatim: ['SCREEN', 'BATTERY'] },
  {
    name: 'compatibilities-details', address: '/compatibilities?itemName=SCREEN&itemId=screen', page: 'app-compatibilities', verbatim: ['SCREEN'],
    act: async (page) => {
      const search = shown(page).locator('ion-searchbar input');
      await search.fill('Galaxy A10');
      await search.press('Enter');
      await shown(page).locator('.result').first().click();
      await expect(page.locator('ion-modal.show-modal .compatible-models')).toBeVisible();
    },
    startAligned: 'ion-modal.show-modal .compatible-models ion-label',
    everyLanguage: true,
  },
  { name: 'products-categories', address: '/products-categories', page: 'app-products-categories', ready: '.tile:not(.placeholder)', everyLanguage: true },
  {
    name: 'products-items-details', address: '/products-items;categoryId=game-cards;categoryName=Game%20cards', page: 'app-products-items',
    ready: '.item-row', everyLanguage: true,
    act: async (page) => {
      await shown(page).locator('.item-row').first().click();
      await expect(sheet(page, '.details-sheet').locator('.item-name')).toBeVisible();
    },
  },
  { name: 'my-orders', address: '/my-orders', page: 'app-my-orders', ready: '.order-card' },
  {
    name: 'my-orders-order', address: '/my-orders', page: 'app-my-orders', ready: '.order-card', everyLanguage: true,
    // Opens the order stored by furnishShop; without that record there would be no card to wait
    // for.
    act: async (page) => {
      await shown(page).locator('.order-card').first().click();
      await expect(sheet(page, '.order-sheet')).toBeVisible();
    },
  },
  { name: 'request-recharge', address: '/request-recharge', page: 'app-request-recharge', ready: '.method-card[data-method]' },
  {
    name: 'request-recharge-sheet', address: '/request-recharge', page: 'app-request-recharge', ready: '.method-card[data-method]', everyLanguage: true,
    // Depends on a method with the id 'zaincash' being among the stored recharge methods, the same
    // id furnishShop looks for first.
    act: async (page) => {
      await shown(page).locator('.method-card[data-method="zaincash"]').click();
      await expect(sheet(page, '.request-sheet').locator('.operation-number')).toBeVisible();
    },
  },
  { name: 'recharge-history', address: '/recharge-history', page: 'app-recharge-history', ready: '.request-card' },
  {
    name: 'recharge-history-sheet', address: '/recharge-history', page: 'app-recharge-history', ready: '.request-card',
    act: async (page) => {
      await shown(page).locator('.request-card').first().click();
      await expect(sheet(page, '.history-sheet')).toBeVisible();
    },
  },
  { name: 'agents', address: '/agents', page: 'app-agents', ready: '.leaflet-marker-icon', everyLanguage: true },
  {
    name: 'agents-country-pick-list', address: '/agents', page: 'app-agents', ready: '.leaflet-marker-icon', everyLanguage: true,
    act: (page) => openPickList(page, 'ion-select.country'),
  },
  { name: 'customer-management', address: '/customer-management', page: 'app-customer-management', everyLanguage: true },
  { name: 'refill-logs', address: '/refill-logs', page: 'app-refill-logs', ready: '.log', everyLanguage: true },
  {
    name: 'refill-logs-sheet', address: '/refill-logs', page: 'app-refill-logs', ready: '.log',
    act: async (page) => {
      await shown(page).locator('.log').first().click();
      await expect(page.locator('ion-modal.show-modal .big-amount')).toBeVisible();
    },
  },
  // Last: setting a PIN from here would lock the run.
  { name: 'lock', address: '/settings/lock?fromSettings=true', page: 'app-lock', everyLanguage: true },
];

/**
 * None of these is marked for every language, so administrators are looked at in Arabic only, and
 * the administrator's page is prepared just for that round.
 */
const ADMIN: Screen[] = [
  { name: 'home-administrator', address: '/app', page: 'app-app', ready: 'app-banner-strip img' },
  { name: 'customer-management-administrator', address: '/customer-management', page: 'app-customer-management' },
];

/**
 * Fixed, unlike the owner's address, which is new for each account. signInAdministrator therefore
 * has to cope with an account that already exists.
 */
const ADMIN_EMAIL = 'screens-admin@kelvaro.test';

/** One phone per role, signed in (or not) once and kept for every screen of that role. */
const phones = new Map<Role, { context: BrowserContext; page: Page }>();

/**
 * Returns the role's page, preparing it on first use. Each role gets a browser context of its own,
 * so the storage and session of one can't leak into another.
 */
async function phoneFor(browser: Browser, role: Role): Promise<Page> {
  const known = phones.get(role);
  // Handed back as the previous test left it; startIn reloads it and brings it to a known state.
  if (known) return known.page;
  // With a scale factor of 1, a screenshot measures exactly 390 by 844 pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await holdToasts(page);
  if (role === 'visitor') {
    await page.goto('/');
    await addBackendClient(page);
  } else {
    if (role === 'admin') await signInAdministrator(page);
    else {
      // A fresh address for each prepared owner, so records left by an earlier run belong to a
      // different account.
      const email = uniqueEmail('screens');
      await furnishShop(page, await createSignedInAccount(page, email), email);
    }
  }
  // Stored only after sign-in and furnishing have succeeded, so a half-prepared page is never
  // handed to a later test.
  phones.set(role, { context, page });
  return page;
}

/** The administrator's account is made once a run; a test started again after a failure signs in to it. */
async function signInAdministrator(page: Page): Promise<void> {
  await page.goto('/');
  await addBackendClient(page);
  // The callback runs in the browser and can't see this module's constants, so the address is
  // passed in as an argument.
  await page.evaluate(async (email) => {
    const { auth, db, store } = window.kelvaroTest.createClient() as unknown as {
      auth: { createAccount(email: string, password: string): Promise<{ uid: string }>; signIn(email: string, password: string): Promise<unknown> };
      db: { set(collection: string, id: string, data: Record<string, unknown>): Promise<void> };
      store: { set(key: string, value: unknown): Promise<void> };
    };
    // Any failure to create the account is read as "it already exists". If the cause was something
    // else, the signIn below rejects and the test fails there.
    const made = await auth.createAccount(email, 'secret1').catch(() => null);
    if (made) {
      // Written only for a newly made account, under the uid just received; a later sign-in leaves
      // the existing profile alone.
      await db.set('users', made.uid, {
        nameApp: 'kelvaro', fullName: 'Kelvaro Staff', username: 'staff', email, phone: '+9647700000000', country: 'Iraq', state: '', city: '',
        address: '', gender: 'ذكر', birthDate: '2000-01-01T00:00:00.000Z', creationAccountDate: new Date().toISOString(), accountStatus: 'Pending', agentBalance: 0,
      });
    } else await auth.signIn(email, 'secret1');
    await store.set('isLoggedIn', true);
  }, ADMIN_EMAIL);
  // Runs after the page has made or found the account, since the grant looks it up by address.
  backoffice('grant-admin', ADMIN_EMAIL);
}

/** The shop owner's own things: a ledger, merchant details, an office, a lost report, an order, a top-up. */
async function furnishShop(page: Page, uid: string, email: string): Promise<void> {
  // The only set call with --merge: it adds two fields to the user's profile, whereas the others
  // hand over whole records.
  backoffice('set', 'users', uid, JSON.stringify({ phone: PHONE, fullName: 'Karwan Phone Shop' }), '--merge');
  backoffice('set', 'agents', uid, JSON.stringify({ userId: uid, officeName: 'Karwan office', isActive: true, country: 'IQ' }));
  backoffice('credit', email, '250000', 'admin@kelvaro.test', 'Kelvaro Staff');
  // Shared by both reports below, which add the IMEI, status, email and user id that set them
  // apart.
  const report = {
    deviceName: 'Samsung', deviceModel: 'Galaxy A51', deviceColor: 'Black', sn: 'R58N12ABCDE', ownerName: 'Hawre Omar', ownerPhone: OWNER_PHONE,
    ownerAddress: 'Erbil', lossAddress: 'Erbil bazaar', lossReason: 'Stolen', deviceDescription: 'Cracked back', note: 'Call after 5 pm.',
    lossDateTime: '2026-12-20T14:30',
  };
  // Accepted and owned by somebody else, so it can turn up through the search but not among the
  // owner's own reports. The uid in the record's id keeps accounts from overwriting each other's
  // data.
  backoffice('set', 'stolenDevices', `screens-found-${uid}`, JSON.stringify({ ...report, imei: IMEI, status: 'accepted', email: 'other@shop.test', userId: 'someone-else' }));
  // Pending and owned by this account: the card that the lost screens wait for under .own-reports.
  backoffice('set', 'stolenDevices', `screens-own-${uid}`, JSON.stringify({ ...report, imei: OWN_IMEI, status: 'pending', email, userId: uid }));
  // JSON has no timestamp type, so the moment travels as a tagged pair. Milliseconds are cut to
  // whole seconds: 1700000000900 becomes 1700000000.
  const now = { $ts: [Math.floor(Date.now() / 1000), 0] };
  // The figures agree with each other: 2 at 1500 each, less a discount of 0, makes 3000.
  backoffice('set', 'orders', `screens-order-${uid}`, JSON.stringify({
    id: `screens-order-${uid}`, userId: uid, itemId: 'pubg-60', categoryId: 'game-cards', itemName: 'PUBG Mobile 60 UC', quantity: 2, unitPrice: 1500,
    totalPrice: 3000, discount: 0, customFields: [{ name: 'Player ID', placeholder: '5123456789', value: '5123 4567 89' }], notes: '', customerNotes: 'Fast please',
    orderDate: now, status: 'pending', orderNumber: '48211530KA', currency: 'IQD', exchangeRate: 1500,
  }));
  const methods = JSON.parse(backoffice('list', 'rechargeMethods')) as Array<Record<string, unknown>>;
  // The request embeds the whole method record, not just its id. If 'zaincash' is missing the
  // first method is used; with an empty list the value is undefined, and JSON.stringify leaves the
  // key out.
  backoffice('set', 'rechargeRequests', `screens-topup-${uid}`, JSON.stringify({
    amount: 50000, paymentMethod: methods.find((method) => method['id'] === 'zaincash') ?? methods[0], status: 'completed', timestamp: now,
    userId: uid, userEmail: email, orderNumber: '73191045KA', customerComment: 'Credited, thank you.',
  }));
  // The ledger and shop settings live in the app's store on the device, so they are written from
  // inside the page. The running app gets to read them afresh after the reload in startIn.
  await page.evaluate(async ([ledger, phone]) => {
    const { store } = window.kelvaroTest.createClient();
    await store.set('customerDebts', ledger);
    await store.set('currency', 'IQD');
    await store.set('storeName', 'Karwan Phone Shop');
    await store.set('phoneNumber', phone);
  }, [LEDGER, PHONE] as const);
}

/** Starts the app afresh in a language, on its first screen. */
async function startIn(page: Page, language: Language, role: Role): Promise<void> {
  // Needs the test client to be on the page already, put there by phoneFor or by the previous
  // startIn. The language is stored before the reload because the app picks it up while starting.
  await page.evaluate((code) => window.kelvaroTest.createClient().store.set('language', code), language);
  await page.reload();
  // Also proves the session: a signed-out owner would not land on /app, nor a signed-in visitor on
  // /welcome.
  await expect(page).toHaveURL(role === 'visitor' ? /\/welcome$/ : /\/app$/);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // The reload wiped the page's globals, so the client is added again for the next language's
  // store call.
  await addBackendClient(page);
}

/**
 * Visits one screen, photographs it and checks it. Faults are recorded with soft expectations so
 * the remaining screens are still looked at, while a wrong page or a failed action ends the test
 * at once.
 */
async function lookAt(page: Page, screen: Screen, language: Language): Promise<void> {
  if (screen.address) {
    await openInApp(page, screen.address);
  }
  // A hard expectation: on the wrong page, the action and the checks after it would say nothing
  // about this screen.
  await expect(shown(page)).toHaveJSProperty('localName', screen.page);
  if (screen.ready) await expect.soft(shown(page).locator(screen.ready).first(), `${screen.name} (${language}) shows its data`).toBeVisible();
  await settle(page);
  if (screen.act) await screen.act(page);
  // Settled a second time because the action may have started a transition of its own.
  await settle(page);
  await picturesSettled(page);

  const folder = path.join('test-results', 'screens', language);
  mkdirSync(folder, { recursive: true });
  // Taken before the checks, so a screen with faults has its picture too.
  await page.screenshot({ path: path.join(folder, `${screen.name}.png`) });

  // Each check returns a list of faults; comparing it with an empty list prints the faults
  // themselves in the failure message.
  expect.soft(await layoutFaults(page, screen.numbers ?? [], screen.verbatim ?? []), `${screen.name} (${language}) layout`).toEqual([]);
  expect.soft(await accessibilityFaults(page), `${screen.name} (${language}) accessibility`).toEqual([]);
  if (screen.startAligned) expect.soft(await startAlignmentFaults(page, screen.startAligned), `${screen.name} (${language}) alignment`).toEqual([]);
  // The parking page must differ from the current one. For the menu screen on /about it is
  // /privacy; otherwise it is /about, also when a screen has no address.
  await stepAside(page, screen.address?.startsWith('/about') ? '/privacy' : '/about');
}

/**
 * Dismisses open sheets and steps to another page, so that the next screen's address is a
 * move even when it is the same as this one's (an action may have changed the page's view).
 */
async function stepAside(page: Page, address: string): Promise<void> {
  // Dismissed without a role, so no alert's button runs (no sign-out, no deletion).
  await page.evaluate(async () => {
    // querySelectorAll returns a static list, so overlays that leave the DOM during the loop don't
    // cause others to be skipped.
    const open = document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast, ion-modal.show-modal');
    for (const overlay of open) await (overlay as unknown as { dismiss(): Promise<boolean> }).dismiss();
    // A signed-out phone has no menu element yet.
    if (customElements.get('ion-menu')) await (document.querySelector('ion-menu') as unknown as { close(animated: boolean): Promise<boolean> }).close(false);
  });
  // Removal is awaited here, since a leftover overlay would appear in the next screen's picture. A
  // toast may remain as long as it is hidden.
  await expect(page.locator('ion-modal.show-modal, ion-alert, ion-action-sheet, ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await openInApp(page, address);
  // Derives the component from the address, '/about' giving app-about. This works only for
  // single-segment addresses whose page follows that naming, as the two parking pages do.
  await expect(shown(page)).toHaveJSProperty('localName', `app-${address.slice(1)}`);
}

const ROUNDS: Array<{ role: Role; screens: Screen[] }> = [
  { role: 'visitor', screens: VISITOR },
  { role: 'owner', screens: OWNER },
  { role: 'admin', screens: ADMIN },
];

// The home strip shows a slide of its own whatever other suites did to the demo slides, and
// leaves them as it found them.
const HOME_SLIDE = 'screens-home';
// Written under a fixed id, so running the hook again replaces the slide instead of adding a
// second one. The home screens wait for a banner image and rely on it.
test.beforeAll(() => {
  backoffice('set', 'homeSliders', HOME_SLIDE, JSON.stringify({ imageUrl: 'assets/banners/home-ledger.svg', linkUrl: '', isActive: true, sortOrder: 0 }));
});
test.afterAll(async () => {
  // The contexts were opened by hand, not by a fixture, so Playwright doesn't close them at the
  // end of each test.
  for (const { context } of phones.values()) await context.close();
  backoffice('delete', 'homeSliders', HOME_SLIDE);
});

// These loops run while the file is loaded and only register tests: three for Arabic, two each for
// Kurdish and English.
for (const language of ['ar', 'ku', 'en'] as const) {
  for (const { role, screens } of ROUNDS) {
    const these = screens.filter((screen) => language === 'ar' || screen.everyLanguage);
    // Skips the administrator in 'ku' and 'en', where the filter leaves nothing.
    if (these.length === 0) continue;
    // Asks for the browser rather than the page fixture, which would be new for each test and lose
    // the prepared account.
    test(`${role} screens in ${language}: whole, in order, loaded, translated and accessible`, async ({ browser }) => {
      // Five minutes, because a single test covers the whole list and, on a role's first round,
      // the account setup too.
      test.setTimeout(300_000);
      const page = await phoneFor(browser, role);
      await startIn(page, language, role);
      // Awaited one by one, as all the steps drive the same page.
      for (const screen of these) await test.step(screen.name, () => lookAt(page, screen, language));
    });
  }
}
