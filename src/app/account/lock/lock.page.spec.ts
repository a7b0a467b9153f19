/*
 * Runs `LockPage` through its own module against fake storage, account, navigation and overlays,
 * and checks what each flow stores, shows and opens. A test starts with `open`, which builds new
 * fakes, seeds the lock, and only then creates the page, because the page reads the stored lock
 * once as it starts. The variables below are shared by the helpers and point at the objects of the
 * latest `open`. Tests then type digits, call the page's methods or press alert buttons. Hashing
 * is asynchronous and several handlers are not awaited by their caller, so results are waited for
 * with `until` and `settle`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Observable, of } from 'rxjs';

import en from '@assets/i18n/en.json';
import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle, until } from '@testing/fake-navigation';
import { FakeOverlays } from '@testing/fake-overlays';
import { SaltedHash, SecurityQuestionEntry } from '@common/user-account';
import { LockGate } from './lock-gate';
import { LockPageModule } from './lock.module';
import { LockPage } from './lock.page';
import { HASH_ITERATIONS } from './lock.service';
import { createSaltedHash, matchesSaltedHash } from './salted-hash';

// The lock's English; where the shipped table has a key, its text wins.
const LOCK_ENGLISH: Record<string, string> = {
  instructions_text: 'Please enter your password',
  pin_instructions: 'Please enter a 4-digit PIN and select two security questions with answers',
  Select_Security_Questions: 'Select Security Questions',
  Lock: 'Lock',
  Change_PIN: 'Change PIN',
  Disable_Lock: 'Disable Lock',
  error: 'Error',
  ok: 'OK',
  'invalid-pin': 'Invalid PIN',
  'select-two-questions': 'Please select and answer 2 security questions.',
  'pin-invalid': 'PIN must be exactly 4 digits.',
  'security-check': 'Security Check',
  cancel: 'Cancel',
  verify: 'Verify',
  'invalid-security-answers': 'Security answers are incorrect',
  'set-new-pin': 'Set New PIN',
  'enter-new-pin': 'Enter new PIN',
  'confirm-new-pin': 'Confirm new PIN',
  'set-pin': 'Set PIN',
  'pins-dont-match': 'PINs do not match',
  'pin-must-be-4-digits': 'PIN must be exactly 4 digits.',
  success: 'Success',
  'pin-changed': 'PIN changed successfully',
  'lock-disabled': 'Lock disabled successfully',
  'favorite-color': 'What is your favorite color?',
  'first-pet-name': 'What was the name of your first pet?',
  'mothers-maiden-name': "What is your mother's maiden name?",
  'favorite-book': 'What is your favorite book?',
  'favorite-movie': 'What is your favorite movie?',
  'favorite-food': 'What is your favorite food?',
  'place-of-birth': 'Where were you born?',
};

/**
 * Gives the same table whatever language is asked for. Texts expected below but absent from
 * `LOCK_ENGLISH`, such as the one for `ERROR_NETWORK`, have to come from the shipped table.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({ ...LOCK_ENGLISH, ...en });
  }
}

/**
 * The page identifies a question by its displayed text, not by its key, so these must equal the
 * loaded English texts exactly.
 */
const COLOR = 'What is your favorite color?';
const PET = 'What was the name of your first pet?';
const BOOK = 'What is your favorite book?';
const FOOD = 'What is your favorite food?';
/**
 * Used both for the seeded hashes and, through `HASH_ITERATIONS`, for those the page creates.
 */
const COST = 1000;

/**
 * The page members the tests reach, several of them protected or private in `LockPage`. The page
 * is cast to this through `unknown`, so the compiler does not notice when a member is renamed
 * there; the tests fail at run time instead.
 */
interface Lock {
  pinArray: string[];
  loaded(): boolean;
  selectedQuestions(): Array<{ question: string; answer: string }>;
  securityQuestions(): Array<{ question: string; answer: string }>;
  pinBoxes: () => ReadonlyArray<{ setFocus(): Promise<void> }>;
  onPinInput(event: Event, index: number): void;
  chooseQuestions(value: unknown): void;
  setPin(): Promise<void>;
  changePin(): Promise<void>;
  disableLock(): Promise<void>;
}

/**
 * The options the page hands to `AlertController.create`. Message alerts have a plain string as
 * their button, while the security check and the new-PIN alert have objects, whose handler
 * receives the typed values keyed by input name.
 */
interface AlertShown {
  header?: string;
  message?: string;
  inputs?: Array<{ name: string; type: string; placeholder?: string; value?: string }>;
  buttons: Array<string | { text: string; role?: string; handler?: (values?: unknown) => unknown }>;
}

let platform: TestPlatform;
let overlays: FakeOverlays;
let nav: FakeNav;
let fixture: ComponentFixture<LockPage>;
let page: Lock;
/**
 * Keys passed to `store.set` after seeding, in call order. Removals do not appear here.
 */
let writes: string[];

/**
 * Seeds only what is given: questions without a PIN reproduce the state that disabling the lock
 * leaves on the phone.
 */
async function storeLock(pin: string | null, questions: Array<[string, string]>): Promise<void> {
  if (questions.length) {
    // `Promise.all` keeps the order of its input, so the entries are stored in the order given
    // even if the hashes finish in another.
    const entries = await Promise.all(questions.map(async ([question, answer]) => ({ question, answer: await createSaltedHash(answer, COST) })));
    await platform.store.set('security_questions', entries);
  }
  if (pin !== null) await platform.store.set('app_pin', await createSaltedHash(pin, COST));
}

/**
 * With no options the user is signed in, no lock is stored and the page is not reached from
 * settings.
 */
async function open(options: { pin?: string; questions?: Array<[string, string]>; fromSettings?: boolean; signedIn?: boolean } = {}): Promise<HTMLElement> {
  platform = createTestPlatform();
  overlays = new FakeOverlays();
  nav = new FakeNav();
  await storeLock(options.pin ?? null, options.questions ?? []);
  if (options.signedIn !== false) {
    platform.auth.restore({ uid: 'u1', email: 'sara@shop.test' });
    // Gives the account document fields that have nothing to do with the lock, so a test can see
    // that mirroring leaves them in place.
    await platform.db.set('users', 'u1', { fullName: 'Sara Ali', accountStatus: 'Pending' });
  }
  // Recording begins after `storeLock`, so the seeded keys never count as writes of the page.
  writes = [];
  const set = platform.store.set.bind(platform.store);
  // The key is noted before the real `set` runs, so an attempted write is listed even if it fails.
  // The bound original is still called and its promise returned.
  platform.store.set = (key: string, value: unknown) => (writes.push(key), set(key, value));
  // Where a token is provided twice the later provider wins, so replacements such as
  // `EnglishLoader` have to stay below the providers they override.
  TestBed.configureTestingModule({
    imports: [LockPageModule],
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...platform.providers,
      { provide: TranslateLoader, useClass: EnglishLoader },
      ...overlays.providers(),
      ...fakeNavigationProviders(nav),
      { provide: HASH_ITERATIONS, useValue: COST },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(options.fromSettings ? { fromSettings: 'true' } : {})) } },
    ],
  });
  // The English table must be in use before the page is created, since `ngOnInit` reads the
  // question texts once and keeps them.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  fixture = TestBed.createComponent(LockPage);
  fixture.autoDetectChanges();
  page = fixture.componentInstance as unknown as Lock;
  // Until `loaded` is true the page has not finished reading the stored lock, and `onPinInput`
  // would not start a PIN check.
  await until(() => page.loaded());
  // Lets the face that belongs to the loaded state render before a test looks at the element.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * A flow opens its alerts one after another, for example check, new PIN, result, and the fake
 * keeps them all, so the last one is the step now waiting.
 */
const newestAlert = () => overlays.alerts.at(-1) as unknown as AlertShown;

/** Presses a button of the newest alert with what was typed into its inputs. */
async function press(text: string, values?: Record<string, string>): Promise<void> {
  // Counted before the handler runs, because the handler returns at once and leaves its work
  // going. A further alert or log line then marks the outcome; a navigation counts by itself, as
  // none is expected before the press.
  const [alerts, logged] = [overlays.alerts.length, platform.logger.lines.length];
  // Plain string buttons such as "OK" are passed over, having no handler to call.
  const button = newestAlert().buttons.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`No button "${text}"`);
  button.handler?.(values);
  // Hashing runs off the handler; wait for what follows it.
  await until(() => overlays.alerts.length > alerts || nav.roots.length > 0 || platform.logger.lines.length > logged);
  await settle();
}

/**
 * Calls the page's handler directly, one box per character from the left. A shorter text leaves
 * the remaining boxes as they were.
 */
function type(digits: string): void {
  [...digits].forEach((digit, index) => page.onPinInput(new CustomEvent('ionInput', { detail: { value: digit } }), index));
}

/**
 * Alerts with inputs have no message, so their pair ends in `undefined`.
 */
const alertTexts = () => overlays.alerts.map((a) => [a.header, a.message]);
/**
 * Reads the phone's store, not the page's signal, so it proves what was really kept.
 */
const storedPin = () => platform.store.get<SaltedHash>('app_pin');
/**
 * The account's copy without its id, so that it can be compared whole with the expected fields.
 */
const mirror = async () => (await platform.db.getDoc('users', 'u1', { withId: false })) as Record<string, unknown>;
const gate = () => TestBed.inject(LockGate);

// The control kit moves a box's label onto its inner input once it renders.
const ariaLabel = (box: Element) => box.getAttribute('aria-label') ?? box.querySelector('input')?.getAttribute('aria-label');

/**
 * Reduces the rendered page to the parts that tell its faces apart. A missing part becomes null,
 * false or an empty list, so one `toEqual` also proves what is not shown.
 */
function face(element: HTMLElement) {
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return {
    title: element.querySelector('ion-header ion-title')?.textContent?.trim() ?? null,
    backTo: (element.querySelector('ion-back-button') as unknown as { defaultHref?: string } | null)?.defaultHref ?? null,
    logo: element.querySelector('img')?.getAttribute('src') ?? null,
    texts: texts('p'),
    selector: element.querySelector('ion-select') !== null,
    buttons: texts('ion-button'),
    forgotPin: element.querySelector('ion-icon[name="alert-circle"]') !== null,
  };
}

describe('LockPage', () => {
  // The four combinations of a stored PIN and coming from settings. The PIN decides between the
  // form with its "Lock" button and the other faces; settings decides between title with back
  // button and logo.
  it.each([
    [
      'the unlock screen at start',
      { pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']] as Array<[string, string]> },
      { title: null, backTo: null, logo: 'assets/photo/logo.png', texts: ['Please enter your password'], selector: false, buttons: [], forgotPin: true },
    ],
    [
      'the set-PIN screen from settings',
      { fromSettings: true },
      {
        title: 'App Lock',
        backTo: '/settings',
        logo: null,
        texts: ['Please enter a 4-digit PIN and select two security questions with answers'],
        selector: true,
        buttons: ['Lock'],
        forgotPin: false,
      },
    ],
    [
      'the set-PIN screen at start',
      {},
      {
        title: null,
        backTo: null,
        logo: 'assets/photo/logo.png',
        texts: ['Please enter your password', 'Please enter a 4-digit PIN and select two security questions with answers'],
        selector: true,
        buttons: ['Lock'],
        forgotPin: false,
      },
    ],
    [
      'the lock settings',
      { pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']] as Array<[string, string]>, fromSettings: true },
      { title: 'App Lock', backTo: '/settings', logo: null, texts: [], selector: false, buttons: ['Change PIN', 'Disable Lock'], forgotPin: false },
    ],
  ])('shows %s', async (_face, options, expected) => {
    const element = await open(options);
    expect(face(element)).toEqual(expected);
    // The PIN boxes are present on all four faces, the lock settings included.
    const boxes = [...element.querySelectorAll('ion-input.pin-box')];
    expect(boxes.map((box) => [box.getAttribute('placeholder'), box.getAttribute('inputmode'), ariaLabel(box)])).toEqual([
      ['0', 'numeric', 'Enter first digit of PIN'],
      ['0', 'numeric', 'Enter second digit of PIN'],
      ['0', 'numeric', 'Enter third digit of PIN'],
      ['0', 'numeric', 'Enter fourth digit of PIN'],
    ]);
  });

  // Opened without a PIN, because the selector is not shown once one is stored.
  it('offers the seven questions in their order', async () => {
    const element = await open();
    expect([...element.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim())).toEqual([
      COLOR,
      PET,
      "What is your mother's maiden name?",
      BOOK,
      'What is your favorite movie?',
      FOOD,
      'Where were you born?',
    ]);
  });

  // Focus moves on only for exactly one character and only from the first three boxes: box 2 given
  // "7" leads to box 3, box 3 has no successor, and clearing box 1 stays put.
  it.each([
    [0, '4', 1],
    [2, '7', 3],
    [3, '7', null],
    [1, '', null],
  ])('box %i given %j moves the focus to box %s', async (index, text, next) => {
    await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']] });
    const focused: number[] = [];
    for (const i of [0, 1, 2, 3]) page.pinBoxes()[i].setFocus = async () => void focused.push(i);
    page.onPinInput(new CustomEvent('ionInput', { detail: { value: text } }), index);
    // No waiting is needed: the page calls `setFocus` synchronously within `onPinInput`.
    expect(focused).toEqual(next === null ? [] : [next]);
    expect(page.pinArray[index]).toBe(text);
  });

  describe('unlocking', () => {
    it.each([false, true])('opens the home page as the right fourth digit is typed (from settings: %s)', async (fromSettings) => {
      await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']], fromSettings });
      // Starts from a locked gate, so that `isLocked` being false at the end can only come from
      // the page's unlock.
      gate().startAt('/lock');
      type('482');
      await settle();
      // The fourth box is still empty, so no check has started.
      expect(nav.roots).toEqual([]);
      // The first three calls retype the same digits while box 3 is empty; only the fourth fills
      // every box, so exactly one check runs, with "4821".
      type('4821');
      await until(() => nav.roots.length > 0);
      expect(nav.roots).toEqual(['/app']);
      // The navigation must carry `replaceUrl`, or going back in the browser would lead to the
      // lock again.
      expect(nav.replacedRoots).toEqual(['/app']);
      expect(overlays.alerts).toEqual([]);
      expect(gate().isLocked).toBe(false);
    });

    it('refuses a wrong PIN, keeps the digits, and tries again when the last box changes', async () => {
      await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']] });
      gate().startAt('/lock');
      type('4820');
      await until(() => overlays.alerts.length > 0);
      expect(overlays.alerts).toEqual([{ header: 'Error', message: 'Invalid PIN', buttons: ['OK'] }]);
      expect(page.pinArray).toEqual(['4', '8', '2', '0']);
      expect(gate().isLocked).toBe(true);
      // Only the last box changes: the kept "4", "8", "2" and the new "1" join to "4821", which
      // matches.
      page.onPinInput(new CustomEvent('ionInput', { detail: { value: '1' } }), 3);
      await until(() => nav.roots.length > 0);
      expect(nav.roots).toEqual(['/app']);
    });
  });

  describe('setting a PIN', () => {
    // Needs a page without a stored PIN; otherwise the fourth digit would start an unlock check
    // instead of just filling the form.
    async function fill(pin: string, answers: Array<[string, string]>): Promise<void> {
      type(pin);
      // The selector hands back its choices in option order; one at a time keeps the order of choosing.
      const chosen: string[] = [];
      for (const [question] of answers) {
        chosen.push(question);
        // For food, color, book the calls pass [food], [color, food], [color, book, food]. The
        // page keeps what was already chosen and appends the newcomer, ending in food, color,
        // book.
        page.chooseQuestions(page.securityQuestions().map((q) => q.question).filter((q) => chosen.includes(q)));
      }
      // Writes into the draft object the page itself holds, which is where `setPin` reads the
      // answer.
      for (const [question, answer] of answers) page.selectedQuestions().find((entry) => entry.question === question)!.answer = answer;
    }

    // Questions are checked before the PIN. In the third case they are complete, so "12a4" gets as
    // far as the digit test; the boxes themselves accept the letter.
    it.each([
      ['one question', '1234', [[COLOR, 'Blue']], 'Please select and answer 2 security questions.'],
      ['an empty answer', '1234', [[COLOR, 'Blue'], [PET, '']], 'Please select and answer 2 security questions.'],
      ['a letter in the PIN', '12a4', [[COLOR, 'Blue'], [PET, 'Rex']], 'PIN must be exactly 4 digits.'],
    ] as Array<[string, string, Array<[string, string]>, string]>)('refuses %s and stores nothing', async (_case, pin, answers, message) => {
      await open();
      await fill(pin, answers);
      await settle();
      // Filling all four boxes alone raises nothing, as there is no stored PIN to check against.
      expect(overlays.alerts).toEqual([]);
      await page.setPin();
      expect(overlays.alerts).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
      expect(writes).toEqual([]);
      expect(nav.roots).toEqual([]);
    });

    it('stores the questions before the PIN, in the order chosen, mirrors both and opens home', async () => {
      await open();
      await fill('1234', [[FOOD, 'Dolma'], [COLOR, 'Blue'], [BOOK, 'Dune']]);
      await page.setPin();
      // The order matters if the second write fails: questions without a PIN are harmless, but a
      // PIN without questions could not be replaced through the security check.
      expect(writes).toEqual(['security_questions', 'app_pin']);
      const pin = (await storedPin())!;
      expect(await matchesSaltedHash('1234', pin)).toBe(true);
      const questions = (await platform.store.get<SecurityQuestionEntry[]>('security_questions'))!;
      expect(questions.map((entry) => entry.question)).toEqual([FOOD, COLOR, BOOK]);
      // Each hash has its own salt, so the answers are verified against the records and not
      // compared with freshly made hashes.
      expect(await Promise.all(questions.map((entry, i) => matchesSaltedHash(['Dolma', 'Blue', 'Dune'][i], entry.answer)))).toEqual([true, true, true]);
      // The account receives the very records stored on the phone, not second hashes of the same
      // input, and its other fields stay.
      expect(await mirror()).toEqual({ fullName: 'Sara Ali', accountStatus: 'Pending', pin, securityQuestions: questions });
      expect(nav.roots).toEqual(['/app']);
    });

    it.each([
      ['Arabic-Indic', '١٢٣٤'],
      ['Extended Arabic-Indic', '۱۲۳۴'],
    ])('takes a PIN typed in %s digits as the ASCII PIN it means', async (_case, typed) => {
      await open();
      await fill(typed, [[COLOR, 'Blue'], [PET, 'Rex']]);
      // The digits are converted as each box is filled, so everything after that, the four-digit
      // test and the hash, sees ASCII only.
      expect(page.pinArray).toEqual(['1', '2', '3', '4']);
      await page.setPin();
      expect(await matchesSaltedHash('1234', (await storedPin())!)).toBe(true);
      expect(nav.roots).toEqual(['/app']);
    });

    it('works on the phone alone when nobody is signed in', async () => {
      await open({ signedIn: false });
      await fill('1234', [[COLOR, 'Blue'], [PET, 'Rex']]);
      await page.setPin();
      expect(await storedPin()).not.toBeNull();
      // Nobody is signed in, so `open` created no account document, and saving the lock must
      // neither create one nor fail.
      expect(await platform.db.getDoc('users', 'u1')).toBeNull();
      expect(nav.roots).toEqual(['/app']);
    });

    // The phone's store is written before the account, so an account failure cannot take the new
    // lock back; it only stops the way home. Both codes are logged, but just the network one is
    // shown.
    it.each([
      ['without a word to the user when the account refuses the write', 'permission-denied', []],
      ['telling of the network when the server cannot be reached', 'unavailable', [{ header: 'Error', message: 'Network Error. Please check your connection.', buttons: ['OK'] }]],
    ])('keeps the new lock but stays, %s', async (_case, code, alerts) => {
      const element = await open();
      // Set after `open`, which itself has to write the user's document.
      platform.db.failing.set('users', code);
      await fill('1234', [[COLOR, 'Blue'], [PET, 'Rex']]);
      await page.setPin();
      expect(await storedPin()).not.toBeNull();
      expect(overlays.alerts).toEqual(alerts);
      expect(nav.roots).toEqual([]);
      expect(platform.logger.lines).toEqual([`Saving the lock to the account failed ${code}`]);
      // The page now stands for the lock it keeps: the questions go and the forgotten-PIN way shows.
      await until(() => face(element).forgotPin);
      expect(face(element)).toMatchObject({ texts: ['Please enter your password'], selector: false, buttons: [], forgotPin: true });
    });

    it("tells of the network and keeps the form when the phone's store cannot be fetched offline", async () => {
      await open();
      // Stands for store code that is loaded on demand and cannot be fetched offline.
      // `tellIfOffline` reports this kind of failure just like an unreachable server.
      platform.store.set = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-Store.js'));
      await fill('1234', [[COLOR, 'Blue'], [PET, 'Rex']]);
      await page.setPin();
      expect(overlays.alerts).toEqual([{ header: 'Error', message: 'Network Error. Please check your connection.', buttons: ['OK'] }]);
      expect(await storedPin()).toBeNull();
      expect(nav.roots).toEqual([]);
      // `setPin` returns before it touches `storedPin`, so the form is still there with the typed
      // answers and can be sent again.
      expect(page.selectedQuestions().map((entry) => entry.answer)).toEqual(['Blue', 'Rex']);
    });

    it('after the lock was disabled, shows the stored questions chosen with empty answers', async () => {
      const element = await open({ questions: [[PET, 'Rex'], [COLOR, 'Blue']], fromSettings: true });
      // Only the question texts come back, in stored order. The stored answers are hashes and must
      // not reach the fields.
      expect(page.selectedQuestions()).toEqual([
        { question: PET, answer: '' },
        { question: COLOR, answer: '' },
      ]);
      const fields = [...element.querySelectorAll('.questions ion-input')] as unknown as Array<{ label: string; value: unknown }>;
      expect(fields.map((field) => [field.label, field.value ?? ''])).toEqual([
        [PET, ''],
        [COLOR, ''],
      ]);
      expect((element.querySelector('ion-select') as unknown as { value: unknown }).value).toEqual([PET, COLOR]);
    });
  });

  describe('security check', () => {
    // Stored in an order that differs from the selector's, where the book question comes after
    // color and pet, so the next test can tell the two orders apart.
    const THREE: Array<[string, string]> = [
      [BOOK, 'Dune'],
      [COLOR, 'Blue'],
      [PET, 'Rex'],
    ];

    it('asks every stored question in stored order, with empty inputs', async () => {
      await open({ pin: '4821', questions: THREE, fromSettings: true });
      await page.changePin();
      const alert = newestAlert();
      expect(alert.header).toBe('Security Check');
      // The number in each name is the question's index, by which `verifyAnswers` finds the typed
      // value again.
      expect(alert.inputs).toEqual([
        { name: 'answer0', type: 'text', placeholder: BOOK, value: '' },
        { name: 'answer1', type: 'text', placeholder: COLOR, value: '' },
        { name: 'answer2', type: 'text', placeholder: PET, value: '' },
      ]);
      expect(alert.buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
        ['Cancel', 'cancel'],
        ['Verify', undefined],
      ]);
    });

    // Each case has a single wrong answer among three. One miss is enough to refuse, and answers
    // are compared exactly, without trimming or ignoring case.
    it.each([
      ['another letter case', ['dune', 'Blue', 'Rex']],
      ['a trailing space', ['Dune', 'Blue ', 'Rex']],
      ['one answer missing', ['Dune', 'Blue', '']],
    ])('refuses answers with %s', async (_case, answers) => {
      await open({ pin: '4821', questions: THREE, fromSettings: true });
      await page.disableLock();
      await press('Verify', { answer0: answers[0], answer1: answers[1], answer2: answers[2] });
      expect(alertTexts().at(-1)).toEqual(['Error', 'Security answers are incorrect']);
      // The PIN is still there, so the action behind the check did not run.
      expect(await storedPin()).not.toBeNull();
      expect(nav.roots).toEqual([]);
    });
  });

  describe('changing the PIN', () => {
    // Takes the route of a forgotten PIN: from the unlock screen with the gate locked, through the
    // right answers, to the alert that asks for the new PIN.
    async function upToNewPin(): Promise<void> {
      await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']] });
      gate().startAt('/lock');
      await page.changePin();
      await press('Verify', { answer0: 'Blue', answer1: 'Rex' });
      const alert = newestAlert();
      expect(alert.header).toBe('Set New PIN');
      // `toMatchObject` ignores further properties, such as the `autocomplete` attribute the page
      // also sets.
      expect(alert.inputs).toMatchObject([
        { name: 'newPin', type: 'password', placeholder: 'Enter new PIN', attributes: { inputmode: 'numeric' } },
        { name: 'confirmPin', type: 'password', placeholder: 'Confirm new PIN', attributes: { inputmode: 'numeric' } },
      ]);
    }

    // Equality is tested before the format: "12ab" against "12ac" is reported as a mismatch though
    // neither is a valid PIN, while "123" given twice reaches the four-digit test.
    it.each([
      ['1234', '1235', 'PINs do not match'],
      ['12ab', '12ac', 'PINs do not match'],
      ['123', '123', 'PIN must be exactly 4 digits.'],
      ['12a4', '12a4', 'PIN must be exactly 4 digits.'],
    ])('refuses %j confirmed as %j: %s', async (newPin, confirmPin, message) => {
      await upToNewPin();
      await press('Set PIN', { newPin, confirmPin });
      expect(alertTexts().at(-1)).toEqual(['Error', message]);
      // The old PIN still verifies and the gate stays locked, so right answers alone open nothing.
      expect(await matchesSaltedHash('4821', await storedPin())).toBe(true);
      expect(gate().isLocked).toBe(true);
    });

    it('replaces the PIN after the right answers, keeps the questions and opens home', async () => {
      await upToNewPin();
      const questionsBefore = await platform.store.get('security_questions');
      await press('Set PIN', { newPin: '5555', confirmPin: '5555' });
      // `press` may return at the success alert, and the page navigates only after presenting it.
      await until(() => nav.roots.length > 0);
      const pin = await storedPin();
      expect(await matchesSaltedHash('5555', pin)).toBe(true);
      expect(await matchesSaltedHash('4821', pin)).toBe(false);
      expect(await platform.store.get('security_questions')).toEqual(questionsBefore);
      expect((await mirror())['pin']).toEqual(pin);
      expect(alertTexts().at(-1)).toEqual(['Success', 'PIN changed successfully']);
      expect(nav.roots).toEqual(['/app']);
      expect(gate().isLocked).toBe(false);
    });

    it('never logs the PIN or the answers, even when a failure carries them', async () => {
      await upToNewPin();
      // The message carries both secrets and the error is a plain `Error`. `logFailure` therefore
      // writes only the error's name, which is the "Error" ending the expected line.
      platform.db.update = () => Promise.reject(new Error('Rejected {"pin":"5555","answer":"Blue"}'));
      await press('Set PIN', { newPin: '5555', confirmPin: '5555' });
      await until(() => platform.logger.lines.length > 0);
      expect(platform.logger.lines).toEqual(['Changing the PIN in the account failed Error']);
      expect(nav.roots).toEqual([]);
    });
  });

  it('disables the lock after the right answers, keeping the questions on the phone', async () => {
    await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']], fromSettings: true });
    const questions = await platform.store.get('security_questions');
    await page.disableLock();
    await press('Verify', { answer0: 'Blue', answer1: 'Rex' });
    // The success alert comes before the navigation, so reaching home means the whole flow has
    // finished.
    await until(() => nav.roots.length > 0);
    expect(await storedPin()).toBeNull();
    expect(await platform.store.get('security_questions')).toEqual(questions);
    // Phone and account differ on purpose here: the account's questions are emptied, while the
    // phone keeps its own so the set-PIN screen can offer them again.
    expect(await mirror()).toMatchObject({ pin: '', securityQuestions: [] });
    expect(alertTexts()).toEqual([
      ['Security Check', undefined],
      ['Success', 'Lock disabled successfully'],
    ]);
    expect(nav.roots).toEqual(['/app']);
  });

  it('closes the security check on "Cancel" and changes nothing', async () => {
    await open({ pin: '4821', questions: [[COLOR, 'Blue'], [PET, 'Rex']], fromSettings: true });
    await page.disableLock();
    overlays.tap('Cancel');
    await settle();
    // The one alert is the security check itself: cancelling skips the verification, so no error
    // follows.
    expect(overlays.alerts).toHaveLength(1);
    expect(await storedPin()).not.toBeNull();
  });
});
