import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  callOutline,
  globeOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  mapOutline,
  navigateCircleOutline,
  personOutline,
  transgenderOutline,
} from 'ionicons/icons';

import { FireService } from '@core/fire.service';
import { Logger } from '@platform/log/logger';
import { CityEntry, CountryEntry, ReferenceLists, StateEntry } from '@platform/reference/reference-lists';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { localName } from '@ui/pick-list/display-names';
import { BAGHDAD_CITIES, buildSignUpRecord, byName, identityComplete, iraqFirst, isBaghdad, placeComplete } from './sign-up-form';

/** The value a choice control hands to its change handler. */
export interface ChoiceEvent {
  detail: { value?: string | null };
}

export type ToastColor = 'danger' | 'success';

interface IdentityField {
  name: 'fullName' | 'username' | 'email' | 'password' | 'confirmPassword';
  icon: string;
  type: 'text' | 'email' | 'password';
  placeholderKey: string;
}

@Component({
  selector: 'app-sign',
  templateUrl: 'sign.page.html',
  styleUrl: 'sign.page.scss',
  standalone: false,
})
export class SignPage implements OnInit {
  readonly fireService = inject(FireService);
  private readonly references = inject(ReferenceLists);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  // The entries stay plain fields: the two-way bindings and the form rules read the page itself.
  // What a load fills in after an await is drawn once the page is marked for check.
  private readonly changes = inject(ChangeDetectorRef);

  registrationStep = 1;

  fullName = '';
  username = '';
  email = '';
  password = '';
  confirmPassword = '';
  passwordsMatch = true;
  /** The first step's typed fields, in their order. */
  readonly identityFields: readonly IdentityField[] = [
    { name: 'fullName', icon: 'person-outline', type: 'text', placeholderKey: 'FULL_NAME' },
    { name: 'username', icon: 'person-outline', type: 'text', placeholderKey: 'USERNAME' },
    { name: 'email', icon: 'mail-outline', type: 'email', placeholderKey: 'EMAIL' },
    { name: 'password', icon: 'lock-closed-outline', type: 'password', placeholderKey: 'PASSWORD' },
    { name: 'confirmPassword', icon: 'lock-closed-outline', type: 'password', placeholderKey: 'CONFIRM__PASSWORD' },
  ];

  country = '';
  state = '';
  city = '';
  address = '';
  phone = '';
  gender = '';
  birthDate = '';

  countries: CountryEntry[] = [];
  states: StateEntry[] = [];
  cities: CityEntry[] = [];

  // A later choice outruns the lists of an earlier one that are still loading.
  private countryChoice = 0;
  private stateChoice = 0;

  constructor() {
    addIcons({
      personOutline,
      mailOutline,
      lockClosedOutline,
      globeOutline,
      mapOutline,
      locationOutline,
      navigateCircleOutline,
      callOutline,
      transgenderOutline,
      calendarOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.store.create();
      this.countries = iraqFirst(await this.references.countries());
      this.changes.markForCheck();
    } catch (error) {
      this.logger.error('Loading the countries failed', error);
    }
  }

  /** Step 1's button: all five entries present. */
  get canContinue(): boolean {
    return identityComplete(this);
  }

  /** Step 2's button: all seven entries present. */
  get canSubmit(): boolean {
    return placeComplete(this);
  }

  async onCountryChange(event: ChoiceEvent): Promise<void> {
    const country = event.detail.value ?? '';
    const choice = ++this.countryChoice;
    this.stateChoice++;
    this.country = country;
    this.states = [];
    this.cities = [];
    this.state = '';
    this.city = '';
    if (!country) return;

    const [states, callingCode] = await Promise.allSettled([this.references.states(country), this.references.callingCode(country)]);
    if (choice !== this.countryChoice) return;
    if (states.status === 'fulfilled') this.states = byName(states.value);
    else this.logger.error('Loading the states failed', states.reason);
    // Without a calling code the phone keeps what it holds.
    if (callingCode.status === 'fulfilled') this.phone = `+${callingCode.value}`;
    this.changes.markForCheck();
  }

  async onStateChange(event: ChoiceEvent): Promise<void> {
    const state = event.detail.value ?? '';
    const choice = ++this.stateChoice;
    this.state = state;
    this.city = '';
    this.cities = [];
    if (!state) return;
    if (isBaghdad(this.country, state)) {
      this.cities = [...BAGHDAD_CITIES];
      return;
    }
    try {
      const cities = await this.references.cities(this.country, state);
      if (choice === this.stateChoice) this.cities = byName(cities);
      this.changes.markForCheck();
    } catch (error) {
      this.logger.error('Loading the cities failed', error);
    }
  }

  /** A country's name in the interface language; the choice still stores its code. */
  protected countryLabel(entry: CountryEntry): string {
    return localName('region', entry.isoCode, entry.name, this.translate.getCurrentLang() ?? 'en');
  }

  nextStep(): void {
    if (this.password !== this.confirmPassword) {
      this.passwordsMatch = false;
      return;
    }
    this.passwordsMatch = true;
    this.registrationStep = 2;
  }

  prevStep(): void {
    this.registrationStep = 1;
  }

  async registerAccount(): Promise<void> {
    if (this.password !== this.confirmPassword) {
      await this.presentToast(this.translate.instant('PASSWORDS_DO_NOT_MATCH'));
      return;
    }
    const loading = await this.loadingController.create({ message: this.translate.instant('LOADING_MESSAGE') });
    await loading.present();
    try {
      await this.fireService.registerUser(buildSignUpRecord(this, new Date()), this.password);
      void this.presentToast(this.translate.instant('ACCOUNT_REGISTERED_SUCCESS'), 'success');
      await this.store.set('isLoggedIn', true);
      // A root navigation drops the pages built for the signed-out visitor, and the browser's
      // back does not lead into the finished sign-up.
      await this.nav.navigateRoot('/app', { replaceUrl: true });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The message only: the failure may carry what was typed.
      this.logger.error('Error:', message);
      await this.presentToast(message);
    } finally {
      await loading.dismiss();
    }
  }

  async presentToast(message: string, color: ToastColor = 'danger'): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000, position: 'bottom', color });
    await toast.present();
  }
}
