/*
 * Shows the signed-in user's profile as read-only data in two groups, person and place. The read
 * starts on init and fills one signal in a single step, so the template sees either all blanks or
 * the whole profile. The field lists pair each profile key with its label key and decide the
 * drawing order.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { FireService } from '@core/fire.service';
import { i18nKey } from '@core/i18n-key';
import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { reverseDateFormat } from '../account-rules';

/**
 * Keys both the field lists and the profile record, so a new field has to be added to the record's
 * initial value and to `getAccountData` before this compiles.
 */
type ProfileField = 'fullName' | 'username' | 'email' | 'phone' | 'country' | 'state' | 'city' | 'address' | 'gender' | 'birthDate';

/** The signed-in user's profile as sign-up stored it, read once. */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  standalone: false,
})
export class AccountPage implements OnInit {
  private readonly fireService = inject(FireService);
  private readonly logger = inject(Logger);

  protected readonly person: ReadonlyArray<[ProfileField, string]> = [
    ['fullName', i18nKey('FULL_NAME')],
    ['username', i18nKey('USERNAME')],
    ['email', i18nKey('EMAIL')],
    ['phone', i18nKey('PHONE')],
    ['gender', i18nKey('GENDER')],
    ['birthDate', i18nKey('BIRTH_DATE')],
  ];
  /** Values drawn left to right in every language; the others follow their own letters. */
  protected readonly leftToRight: ReadonlySet<ProfileField> = new Set<ProfileField>(['email', 'phone', 'birthDate']);
  protected readonly place: ReadonlyArray<[ProfileField, string]> = [
    ['country', i18nKey('COUNTRY')],
    ['state', i18nKey('STATE')],
    ['city', i18nKey('CITY')],
    ['address', i18nKey('ADDRESS')],
  ];
  /** The person, then the place, each in its own list. */
  protected readonly groups = [this.person, this.place];
  /**
   * Blank strings let the template draw before the read answers, and they stay if there is no
   * account or the read fails.
   */
  protected readonly profile = signal<Record<ProfileField, string>>({
    fullName: '',
    username: '',
    email: '',
    phone: '',
    country: '',
    state: '',
    city: '',
    address: '',
    gender: '',
    birthDate: '',
  });

  constructor() {
    addIcons({ arrowForward });
  }

  /**
   * Not awaited, as Angular does not wait for it; `getAccountData` catches its own errors, so no
   * rejection is left unhandled.
   */
  ngOnInit(): void {
    void this.getAccountData();
  }

  async getAccountData(): Promise<void> {
    try {
      const account = await this.fireService.getUserData();
      if (!account) {
        this.logger.info('User data is null');
        return;
      }
      // Stored fields are not sure to be strings, so anything else becomes blank. A missing birth
      // date thus reaches `reverseDateFormat` as an empty string, which gives an empty string
      // back.
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      this.profile.set({
        fullName: text(account.fullName),
        username: text(account.username),
        email: text(account.email),
        phone: text(account.phone),
        country: text(account.country),
        state: text(account.state),
        city: text(account.city),
        address: text(account.address),
        gender: text(account.gender),
        birthDate: reverseDateFormat(text(account.birthDate)),
      });
    } catch (error) {
      // Logs the code alone, which keeps profile data out of the log.
      this.logger.error('Error fetching account data:', errorCode(error));
    }
  }
}
