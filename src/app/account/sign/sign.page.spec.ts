/*
 * Drives the sign-up page through its module and template, with the platform services, reference
 * lists, overlays and navigation replaced by fakes. Each test gets a fresh set of these and acts
 * mostly through the DOM: helpers type, choose and submit, and the expectations read the page's
 * fields, the drawn elements and what the fakes kept. Overlays and RecordingNav write to one event
 * list, so the order of loading overlay, toast and navigation can be compared. Loads may still be
 * running when a helper returns, so tests wait with until before a step that depends on their
 * result.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular, ToastController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { createTestPlatform, TestPlatform } from '@testing/fake-platform';
import { FakeNav, fakeNavigationProviders, settle, until } from '@testing/fake-navigation';
import { BackendError } from '@common/backend/backend-error';
import { CityEntry, CountryEntry, ReferenceLists, StateEntry } from '@platform/reference/reference-lists';
import { SignPageModule } from './sign.module';
import { SignPage } from './sign.page';

class FixtureReferenceLists extends ReferenceLists {
  /**
   * Iraq's states stand out of name order, so the sorted options expected below can only come from
   * the page: Erbil, Baghdad, Basra, Al Anbar here becomes Al Anbar, Baghdad, Basra, Erbil on
   * screen.
   */
  private readonly states_: Record<string, StateEntry[]> = {
    IQ: [
      { name: 'Erbil Governorate', isoCode: 'AR' },
      { name: 'Baghdad Governorate', isoCode: 'BG' },
      { name: 'Basra Governorate', isoCode: 'BA' },
      { name: 'Al Anbar Governorate', isoCode: 'AN' },
    ],
    JO: [
      { name: 'Irbid Governorate', isoCode: 'IR' },
      { name: 'Amman Governorate', isoCode: 'AM' },
    ],
  };
  /**
   * Keyed by country and state code joined with a hyphen. The one city under IQ-BG differs from
   * the two the page offers for that state, so a page that asked this list would fail the test; a
   * missing key such as IQ-AN yields no cities.
   */
  private readonly cities_: Record<string, string[]> = {
    'IQ-BG': ['Baghdad'],
    'IQ-BA': ['Basrah', 'Az Zubayr', 'Al Faw'],
    'JO-AM': ['Wadi as Sir', 'Amman'],
  };
  /**
   * AQ is among the countries but has no code here and no states above, so choosing it brings a
   * rejected calling code and an empty state list at once.
   */
  private readonly callingCodes: Record<string, string> = { AF: '93', IR: '98', IQ: '964', JO: '962' };
  /** What a country's or a state's lists wait for; a test holds it to answer after the page has redrawn. */
  gate: Promise<void> = Promise.resolve();

  override async countries(): Promise<CountryEntry[]> {
    return [
      { name: 'Afghanistan', isoCode: 'AF' },
      { name: 'Iran', isoCode: 'IR' },
      { name: 'Iraq', isoCode: 'IQ' },
      { name: 'Jordan', isoCode: 'JO' },
      { name: 'Antarctica', isoCode: 'AQ' },
    ];
  }
  override async states(countryIso: string): Promise<StateEntry[]> {
    // The gate is read when the call starts, so a test has to replace it before choosing; a later
    // replacement does not hold back a call already waiting on the earlier promise.
    await this.gate;
    return this.states_[countryIso] ?? [];
  }
  override async cities(countryIso: string, stateIso: string): Promise<CityEntry[]> {
    await this.gate;
    return (this.cities_[`${countryIso}-${stateIso}`] ?? []).map((name) => ({ name }));
  }
  override async callingCode(countryIso: string): Promise<string> {
    await this.gate;
    const code = this.callingCodes[countryIso];
    if (!code) throw new Error(`No calling code for ${countryIso}`);
    return code;
  }
  override async currencies() {
    return [];
  }
}

interface ToastCall {
  message: string;
  duration: number;
  position: string;
  color: string;
}

/** Records what the page asks of the toast and loading overlays, and of navigation, in one timeline. */
class Overlays {
  readonly events: string[] = [];
  readonly toasts: ToastCall[] = [];
  readonly loadingMessages: string[] = [];
  readonly toastController = {
    create: async (options: ToastCall) => {
      this.toasts.push(options);
      // Logged at creation, before any await, so a toast the page starts without awaiting still
      // lands ahead of the steps that follow it.
      this.events.push(`toast ${options.color}`);
      return { present: async () => undefined };
    },
  };
  readonly loadingController = {
    create: async (options: { message: string }) => {
      this.loadingMessages.push(options.message);
      return {
        present: async () => void this.events.push('loading shown'),
        dismiss: async () => void this.events.push('loading dismissed'),
      };
    },
  };
}

class RecordingNav extends FakeNav {
  constructor(private readonly overlays: Overlays) {
    super();
  }
  override navigateRoot(url: string, options?: { replaceUrl?: boolean }): Promise<boolean> {
    // Logged before the base class handles the call, so the timeline marks the request itself; the
    // inherited record still serves the checks on roots.
    this.overlays.events.push(`root ${url}`);
    return super.navigateRoot(url, options);
  }
}

// The shipped tables may not hold this page's texts yet.
const TEXTS = {
  COMPLETE_REGISTRATION: 'Registration',
  PASSWORDS_DO_NOT_MATCH: 'Passwords do not match',
  LOADING_MESSAGE: 'Registering account...',
  ACCOUNT_REGISTERED_SUCCESS: 'Account registered successfully',
  MALE: 'Male',
  FEMALE: 'Female',
  OTHER: 'Other',
};

/**
 * The keys are both the names of the inputs and the page's field names, so this one object drives
 * the typing, the table of missing entries and the check that values survive going back.
 */
const IDENTITY = { fullName: 'Ali Hasan', username: 'ali', email: 'ali@shop.test', password: 'Secret-123', confirmPassword: 'Secret-123' };

describe('SignPage', () => {
  let platform: TestPlatform;
  let overlays: Overlays;
  let nav: RecordingNav;
  let fixture: ComponentFixture<SignPage>;
  let page: SignPage;
  let element: HTMLElement;

  beforeEach(async () => {
    platform = createTestPlatform();
    overlays = new Overlays();
    nav = new RecordingNav(overlays);
    TestBed.configureTestingModule({
      imports: [SignPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        ...platform.providers,
        ...fakeNavigationProviders(nav),
        { provide: ReferenceLists, useClass: FixtureReferenceLists },
        { provide: ToastController, useValue: overlays.toastController },
        { provide: LoadingController, useValue: overlays.loadingController },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('en'));
    // Merged in after the language has been loaded: the third argument keeps the other keys
    // already in the table, where a plain set would replace them.
    translate.setTranslation('en', TEXTS, true);
    fixture = TestBed.createComponent(SignPage);
    fixture.autoDetectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    // Angular does not await ngOnInit, so without this wait a test could choose a country before
    // the list is there.
    await until(() => page.countries.length > 0);
  });

  // The cast hides a missing element: the null then fails where a test first uses it, not here.
  const field = (selector: string) => element.querySelector(selector) as HTMLElement & { value: string };
  const button = (name: string) => element.querySelector(`ion-button.${name}`) as HTMLElement & { disabled: boolean };
  const text = (node: Element | null) => node?.textContent?.trim();

  // Setting the value alone would not reach the page; the form binding picks up typed text on
  // ionInput, so the event has to follow the assignment.
  async function type(name: string, value: string): Promise<void> {
    const input = field(`ion-input[name="${name}"]`);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function choose(name: string, value: string): Promise<void> {
    const select = field(`ion-select[name="${name}"]`);
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  // Fires the form's submit event directly, so a disabled button does not stop it. The same helper
  // serves both steps: on step 1 it asks to move on, on step 2 it registers.
  async function submit(): Promise<void> {
    element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  const options = (name: string) => [...element.querySelectorAll(`ion-select[name="${name}"] ion-select-option`)].map(text);

  async function fillIdentity(entries: Partial<typeof IDENTITY> = IDENTITY): Promise<void> {
    for (const [name, value] of Object.entries(entries)) await type(name, value);
  }

  /** Step 2 with Iraq, Baghdad Governorate, Karkh and every other entry; the phone text carries blanks. */
  async function fillPlace(): Promise<void> {
    await choose('country', 'IQ');
    // The states and the calling code are set together once both loads have settled, so the prefix
    // shows that the states are in too. Going on earlier would let the late prefix overwrite the
    // phone typed below.
    await until(() => page.phone === '+964');
    await choose('state', 'BG');
    await until(() => page.cities.length > 0);
    await choose('city', 'الكرخ');
    await type('address', 'Street 1');
    await type('phone', '+964 770 123 4567');
    // The option is found by its translated label because its value is a different text: "Female"
    // is shown, while the page stores the Arabic word.
    const female = [...element.querySelectorAll<HTMLElement & { value: string }>('ion-select[name="gender"] ion-select-option')].find((option) => text(option) === 'Female')!;
    await choose('gender', female.value);
    await type('birthDate', '2000-05-10');
  }

  async function openStep2(): Promise<void> {
    await fillIdentity();
    await submit();
    expect(page.registrationStep).toBe(2);
  }

  describe('step 1', () => {
    // One case per entry: with email missing, the other four are typed and the button must still
    // be disabled, then typing the address alone enables it.
    it.each(Object.keys(IDENTITY))('keeps "Registration" disabled while %s is empty', async (missing) => {
      expect(text(button('continue'))).toBe('Registration');
      expect(button('continue').disabled).toBe(true);
      await fillIdentity(Object.fromEntries(Object.entries(IDENTITY).filter(([name]) => name !== missing)));
      expect(button('continue').disabled).toBe(true);
      await type(missing, IDENTITY[missing as keyof typeof IDENTITY]);
      expect(button('continue').disabled).toBe(false);
    });

    it('stays on step 1 with the mismatch line while the passwords differ, and moves on once they match', async () => {
      await fillIdentity({ ...IDENTITY, confirmPassword: 'Secret-124' });
      // Differing passwords show nothing while being typed; the line appears only once a
      // submission has compared them.
      expect(element.querySelector('.mismatch')).toBeNull();
      await submit();
      expect(page.registrationStep).toBe(1);
      expect(text(element.querySelector('ion-text[color="danger"] .mismatch'))).toBe('Passwords do not match');
      expect(overlays.toasts).toEqual([]);

      await type('confirmPassword', 'Secret-123');
      await submit();
      expect(page.registrationStep).toBe(2);
      button('back').click();
      await fixture.whenStable();
      expect(page.registrationStep).toBe(1);
      // The successful move to step 2 reset the mismatch flag, so coming back does not bring the
      // old line up again.
      expect(element.querySelector('.mismatch')).toBeNull();
    });
  });

  it('keeps every entry of both steps when going back and forth', async () => {
    await openStep2();
    await fillPlace();
    button('back').click();
    await fixture.whenStable();
    expect(page.registrationStep).toBe(1);
    for (const [name, value] of Object.entries(IDENTITY)) expect(field(`ion-input[name="${name}"]`).value, name).toBe(value);

    // Nothing is retyped: the submission passes because the page's own fields still hold both
    // passwords.
    await submit();
    expect(page.registrationStep).toBe(2);
    const shown = Object.fromEntries(['country', 'state', 'city', 'gender'].map((name) => [name, field(`ion-select[name="${name}"]`).value]));
    // The choices hold codes for country and state, but the name itself for the city, which has no
    // code.
    expect(shown).toEqual({ country: 'IQ', state: 'BG', city: 'الكرخ', gender: 'أنثى' });
    expect(['address', 'phone', 'birthDate'].map((name) => field(`ion-input[name="${name}"]`).value)).toEqual(['Street 1', '+964 770 123 4567', '2000-05-10']);
    expect(button('submit').disabled).toBe(false);
  });

  describe('step 2 choices', () => {
    beforeEach(openStep2);

    it('lists Iraq first, then the other countries in the list order, and the three genders', () => {
      // Iraq is third in the fixture; it is taken out and put first, and the other four keep their
      // order.
      expect(options('country')).toEqual(['Iraq', 'Afghanistan', 'Iran', 'Jordan', 'Antarctica']);
      expect(options('gender')).toEqual(['Male', 'Female', 'Other']);
    });

    it('sets the calling code of the chosen country, replaces it on a new choice and clears the state and city', async () => {
      await fillPlace();
      expect(button('submit').disabled).toBe(false);
      expect(options('state')).toEqual(['Al Anbar Governorate', 'Baghdad Governorate', 'Basra Governorate', 'Erbil Governorate']);

      await choose('country', 'JO');
      await until(() => page.phone === '+962');
      expect([page.state, page.city, page.cities]).toEqual(['', '', []]);
      expect(options('state')).toEqual(['Amman Governorate', 'Irbid Governorate']);
      expect(field('ion-input[name="phone"]').value).toBe('+962');
      expect(button('submit').disabled).toBe(true);

      await choose('state', 'AM');
      await until(() => page.cities.length > 0);
      expect(options('city')).toEqual(['Amman', 'Wadi as Sir']);
      await choose('city', 'Amman');
      // Only state and city were cleared, so choosing them again is enough. The bare "+962" counts
      // as a filled phone because the rule asks for presence, not for a full number.
      expect(button('submit').disabled).toBe(false);
    });

    it('leaves the phone as it is for a country without calling code, and Submit disabled without states', async () => {
      await fillPlace();
      await choose('country', 'AQ');
      // Nothing visible is due to change here, so there is no condition for until to watch; the
      // pending work is simply left to finish.
      await settle();
      expect(page.phone).toBe('+964 770 123 4567');
      expect(options('state')).toEqual([]);
      expect(button('submit').disabled).toBe(true);
    });

    it('draws the states, the calling code and the cities that arrive after the page has redrawn', async () => {
      const lists = TestBed.inject(ReferenceLists) as FixtureReferenceLists;
      let release = () => undefined as void;
      // The promise's executor runs at once, so after hold() the release variable already belongs
      // to the new gate. Each hold therefore needs its own release, and the first one does not
      // affect the second.
      const hold = () => (lists.gate = new Promise<void>((resolve) => (release = resolve)));

      hold();
      await choose('country', 'IQ');
      expect(options('state')).toEqual([]);
      release();
      // Waits on the drawn options, not on the page's field: the field could be filled without a
      // redraw, and this test is about the redraw.
      await until(() => options('state').length > 0);
      expect(options('state')).toEqual(['Al Anbar Governorate', 'Baghdad Governorate', 'Basra Governorate', 'Erbil Governorate']);
      expect(field('ion-input[name="phone"]').value).toBe('+964');

      hold();
      await choose('state', 'BA');
      expect(options('city')).toEqual([]);
      release();
      await until(() => options('city').length > 0);
      expect(options('city')).toEqual(['Al Faw', 'Az Zubayr', 'Basrah']);
    });

    it.each([
      ['BG', ['الرصافة', 'الكرخ']],
      ['BA', ['Al Faw', 'Az Zubayr', 'Basrah']],
      ['AN', []],
    ])('offers the cities of Iraqi state %s', async (state, cities) => {
      await choose('country', 'IQ');
      await until(() => page.states.length > 0);
      // Basra and one of its cities are chosen first, so each case starts with a city that the
      // next state choice has to clear, even when the same state is chosen again.
      await choose('state', 'BA');
      await until(() => page.cities.length > 0);
      await choose('city', 'Basrah');
      await choose('state', state);
      await until(() => options('city').join() === cities.join());
      expect(page.city).toBe('');
    });
  });

  it('registers the account, writes exactly its sign-up fields and opens the home page', async () => {
    await openStep2();
    await fillPlace();
    // The pattern only styles the field.
    expect(field('ion-input[name="phone"]').classList).toContain('ng-invalid');
    await submit();
    // The loading overlay is dismissed in the page's finally block, so once this event is in, the
    // record, the login flag and the navigation have been dealt with.
    await until(() => overlays.events.includes('loading dismissed'));

    const uid = platform.auth.currentUser()!.uid;
    // An extra field fails the comparison, so a password written to the document would show up
    // here. Country and state are stored as names, not as the chosen codes, and the birth date as
    // midnight UTC. The creation date comes from the real clock, so only its shape is checked.
    expect(await platform.db.getDoc('users', uid, { withId: false })).toEqual({
      nameApp: 'kelvaro',
      fullName: 'Ali Hasan',
      username: 'ali',
      email: 'ali@shop.test',
      phone: '+964 770 123 4567',
      country: 'Iraq',
      state: 'Baghdad Governorate',
      city: 'الكرخ',
      address: 'Street 1',
      gender: 'أنثى',
      birthDate: '2000-05-10T00:00:00.000Z',
      creationAccountDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      accountStatus: 'Pending',
      agentBalance: 0,
    });
    expect(await platform.store.get('isLoggedIn')).toBe(true);
    expect(nav.roots).toEqual(['/app']);
    expect(nav.replacedRoots).toEqual(['/app']);
    expect(overlays.loadingMessages).toEqual(['Registering account...']);
    expect(overlays.toasts).toEqual([{ message: 'Account registered successfully', duration: 3000, position: 'bottom', color: 'success' }]);
    expect(overlays.events).toEqual(['loading shown', 'toast success', 'root /app', 'loading dismissed']);
  });

  // The arranging steps are functions because the table is built before beforeEach has created a
  // platform. They run after step 2 is filled, so only the registration meets the failure, and the
  // next test's fresh platform drops the override.
  it.each([
    ['an e-mail address already in use', () => (platform.auth.createAccount = () => Promise.reject(new BackendError('auth/email-already-in-use'))), 'This email address is already in use.'],
    ['a password the service finds too weak', () => (platform.auth.createAccount = () => Promise.reject(new BackendError('auth/weak-password'))), 'The password is too weak.'],
    ['a failed document write', () => platform.db.failing.set('users', 'permission-denied'), 'Registration failed. Please try again.'],
  ])('on %s shows the message in red and keeps step 2 with every entry', async (_case, arrange, message) => {
    await openStep2();
    await fillPlace();
    arrange();
    await submit();
    await until(() => overlays.events.includes('loading dismissed'));

    expect(overlays.toasts).toEqual([{ message, duration: 3000, position: 'bottom', color: 'danger' }]);
    expect(overlays.events).toEqual(['loading shown', 'toast danger', 'loading dismissed']);
    expect(page.registrationStep).toBe(2);
    expect([page.fullName, page.email, page.password, page.country, page.state, page.city, page.phone, page.gender, page.birthDate]).toEqual([
      'Ali Hasan',
      'ali@shop.test',
      'Secret-123',
      'IQ',
      'BG',
      'الكرخ',
      '+964 770 123 4567',
      'أنثى',
      '2000-05-10',
    ]);
    // The flag is written only after the registration has resolved, so a failure leaves the key
    // absent, which reads as null.
    expect(await platform.store.get('isLoggedIn')).toBeNull();
    expect(nav.roots).toEqual([]);
    expect(platform.logger.lines).toContain(`Error: ${message}`);
    // All log lines are searched, not just the error line, so the password must not slip in
    // through any other entry.
    expect(platform.logger.lines.join('\n')).not.toContain('Secret-123');
  });

  it('refuses differing passwords at the final submission with a red toast and creates nothing', async () => {
    await openStep2();
    await fillPlace();
    // Set on the page directly, since step 1 does not let differing passwords through to step 2.
    // This reaches the second comparison, at the start of registerAccount.
    page.confirmPassword = 'Secret-124';
    await page.registerAccount();
    expect(overlays.toasts).toEqual([{ message: 'Passwords do not match', duration: 3000, position: 'bottom', color: 'danger' }]);
    // The comparison comes before the loading overlay is created, so a refusal must not leave even
    // a loading message behind.
    expect(overlays.loadingMessages).toEqual([]);
    expect(platform.auth.currentUser()).toBeNull();
  });
});
