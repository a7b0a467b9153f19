import { Component, DestroyRef, OnInit, computed, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, AlertInput, IonInput, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { isPageLoadFailure } from '@ui/page-load-failure';
import { i18nKey } from '@core/i18n-key';
import { errorCode } from '@common/backend/backend-error';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';
import { SaltedHash, SecurityQuestionEntry } from '@common/user-account';
import { LockGate } from './lock-gate';
import { HASH_ITERATIONS, LockService } from './lock.service';
import { createSaltedHash, matchesSaltedHash } from './salted-hash';
import { FOUR_DIGITS, SECURITY_QUESTION_KEYS } from './security-questions';
import { isNetworkFailure } from '@core/network-failure';
import { asciiDigits } from '@common/ascii-digits';

/** A question with the answer as typed on the set-PIN screen; a stored hash never goes here. */
export interface QuestionDraft {
  question: string;
  answer: string;
}

type AlertValues = Record<string, unknown> | undefined;

/** The lock: the unlock screen at start, the set-PIN screen, and the lock settings. */
@Component({
  selector: 'app-lock',
  templateUrl: 'lock.page.html',
  styleUrl: 'lock.page.scss',
  standalone: false,
})
export class LockPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly lockService = inject(LockService);
  private readonly gate = inject(LockGate);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly route = inject(ActivatedRoute);
  private readonly iterations = inject(HASH_ITERATIONS);
  private readonly destroyRef = inject(DestroyRef);

  private readonly pinBoxes = viewChildren<IonInput>('pinBox');

  // Written only by the boxes' own input events, which redraw the page.
  protected pinArray = ['', '', '', ''];
  /** The stored PIN record; null while no PIN is set. */
  protected readonly storedPin = signal<unknown>(null);
  protected readonly securityQuestions = signal<QuestionDraft[]>([]);
  protected readonly selectedQuestions = signal<QuestionDraft[]>([]);
  /** The texts of `selectedQuestions`, for the selector. */
  protected readonly selectedTexts = computed(() => this.selectedQuestions().map((entry) => entry.question));
  protected readonly fromSettings = signal(false);
  /** False until the stored lock is read, so no face shows that the stored state may contradict. */
  protected readonly loaded = signal(false);
  /** The stored questions with hashed answers, which the security check asks. */
  private storedQuestions: SecurityQuestionEntry[] = [];

  constructor() {
    addIcons({ alertCircle });
  }

  async ngOnInit(): Promise<void> {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.fromSettings.set(params.get('fromSettings') === 'true'));
    try {
      // The wording of the moment: an entry keeps the language in use when its PIN was set.
      const texts: Record<string, string> = await firstValueFrom(this.translate.get([...SECURITY_QUESTION_KEYS]));
      this.securityQuestions.set(SECURITY_QUESTION_KEYS.map((key) => ({ question: texts[key] ?? key, answer: '' })));
      await this.store.create();
      const pin = await this.store.get('app_pin');
      this.storedPin.set(pin === '' ? null : pin);
      const stored = await this.store.get<SecurityQuestionEntry[]>('security_questions');
      if (Array.isArray(stored)) {
        this.storedQuestions = stored;
        // Selected again, but every answer is to be typed anew.
        this.setSelected(stored.map((entry) => ({ question: entry.question, answer: '' })));
      }
      this.loaded.set(true);
    } catch (error) {
      this.logFailure('Reading the lock failed', error);
    }
  }

  protected readonly hasPin = computed(() => {
    const pin = this.storedPin();
    return pin !== null && pin !== undefined;
  });

  onPinInput(event: Event, index: number): void {
    const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
    const text = asciiDigits(String(detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? ''));
    if (text.length === 1 && index < 3) {
      void this.pinBoxes()[index + 1]?.setFocus().catch(() => undefined);
    }
    this.pinArray[index] = text;
    if (this.loaded() && this.hasPin() && this.pinArray.every((entry) => entry !== '')) {
      void this.unlockWithPin();
    }
  }

  async unlockWithPin(): Promise<void> {
    const attempt = this.pinArray.join('');
    let matches: boolean;
    try {
      matches = await matchesSaltedHash(attempt, this.storedPin());
    } catch (error) {
      this.logFailure('Checking the PIN failed', error);
      return;
    }
    if (matches) {
      this.gate.unlock();
      // Here and below the home page takes the lock's place in the browser's history too.
      await this.nav.navigateRoot('/app', { replaceUrl: true });
    } else if (this.pinArray.join('') === attempt) {
      // Checking takes a moment; a digit changed meanwhile is a new attempt, not this miss.
      await this.showAlert(i18nKey('error'), i18nKey('invalid-pin'));
    }
  }

  async setPin(): Promise<void> {
    const chosen = this.selectedQuestions();
    if (chosen.length < 2 || chosen.some((entry) => entry.answer === '')) {
      await this.showAlert(i18nKey('error'), i18nKey('select-two-questions'));
      return;
    }
    const pinText = this.pinArray.join('');
    if (!FOUR_DIGITS.test(pinText)) {
      await this.showAlert(i18nKey('error'), i18nKey('pin-invalid'));
      return;
    }
    let pin: SaltedHash;
    let questions: SecurityQuestionEntry[];
    try {
      [pin, questions] = await Promise.all([
        createSaltedHash(pinText, this.iterations),
        Promise.all(chosen.map(async (entry) => ({ question: entry.question, answer: await createSaltedHash(entry.answer, this.iterations) }))),
      ]);
      // The questions first: a PIN never stands without the answers that can replace it.
      await this.store.set('security_questions', questions);
      await this.store.set('app_pin', pin);
    } catch (error) {
      this.logFailure('Saving the lock failed', error);
      await this.tellIfOffline(error);
      return;
    }
    this.storedQuestions = questions;
    this.storedPin.set(pin);
    this.gate.unlock();
    try {
      await this.lockService.savePinAndQuestions(pin, questions);
    } catch (error) {
      this.logFailure('Saving the lock to the account failed', error);
      await this.tellIfOffline(error);
      return;
    }
    await this.nav.navigateRoot('/app', { replaceUrl: true });
  }

  async changePin(): Promise<void> {
    await this.securityCheck(() => this.askForNewPin());
  }

  async disableLock(): Promise<void> {
    await this.securityCheck(async () => {
      try {
        await this.store.remove('app_pin');
      } catch (error) {
        this.logFailure('Disabling the lock failed', error);
        await this.tellIfOffline(error);
        return;
      }
      this.storedPin.set(null);
      this.gate.unlock();
      try {
        await this.lockService.disablePin();
      } catch (error) {
        this.logFailure('Disabling the lock in the account failed', error);
        await this.tellIfOffline(error);
        return;
      }
      await this.showAlert(i18nKey('success'), i18nKey('lock-disabled'));
      await this.nav.navigateRoot('/app', { replaceUrl: true });
    });
  }

  /** The selector's change, kept in the order of selection; answers already typed stay. */
  protected chooseQuestions(value: unknown): void {
    const texts = Array.isArray(value) ? value.map(String) : [];
    const kept = this.selectedQuestions().filter((entry) => texts.includes(entry.question));
    const added = texts.filter((text) => !kept.some((entry) => entry.question === text)).map((question) => ({ question, answer: '' }));
    this.setSelected([...kept, ...added]);
  }

  private setSelected(entries: QuestionDraft[]): void {
    this.selectedQuestions.set(entries);
  }

  /** Asks every stored question; runs `passed` only when every answer matches. */
  private async securityCheck(passed: () => Promise<void>): Promise<void> {
    const questions = this.storedQuestions;
    const inputs: AlertInput[] = questions.map((entry, i) => ({ name: `answer${i}`, type: 'text', placeholder: entry.question, value: '' }));
    const alert = await this.alerts.create({
      header: this.translate.instant('security-check'),
      inputs,
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        { text: this.translate.instant('verify'), handler: (values: AlertValues) => void this.verifyAnswers(questions, values, passed) },
      ],
    });
    await alert.present();
  }

  private async verifyAnswers(questions: SecurityQuestionEntry[], values: AlertValues, passed: () => Promise<void>): Promise<void> {
    let matches: boolean[];
    try {
      matches = await Promise.all(questions.map((entry, i) => matchesSaltedHash(String(values?.[`answer${i}`] ?? ''), entry.answer)));
    } catch (error) {
      this.logFailure('Checking the answers failed', error);
      return;
    }
    if (matches.every(Boolean)) {
      await passed();
    } else {
      await this.showAlert(i18nKey('error'), i18nKey('invalid-security-answers'));
    }
  }

  private async askForNewPin(): Promise<void> {
    const digits = { inputmode: 'numeric', autocomplete: 'off' };
    const alert = await this.alerts.create({
      header: this.translate.instant('set-new-pin'),
      inputs: [
        { name: 'newPin', type: 'password', placeholder: this.translate.instant('enter-new-pin'), attributes: digits },
        { name: 'confirmPin', type: 'password', placeholder: this.translate.instant('confirm-new-pin'), attributes: digits },
      ],
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        {
          text: this.translate.instant('set-pin'),
          handler: (values: AlertValues) => void this.saveNewPin(asciiDigits(String(values?.['newPin'] ?? '')), asciiDigits(String(values?.['confirmPin'] ?? ''))),
        },
      ],
    });
    await alert.present();
  }

  private async saveNewPin(newPin: string, confirmPin: string): Promise<void> {
    if (newPin !== confirmPin) {
      await this.showAlert(i18nKey('error'), i18nKey('pins-dont-match'));
      return;
    }
    if (!FOUR_DIGITS.test(newPin)) {
      await this.showAlert(i18nKey('error'), i18nKey('pin-must-be-4-digits'));
      return;
    }
    let pin: SaltedHash;
    try {
      pin = await createSaltedHash(newPin, this.iterations);
      await this.store.set('app_pin', pin);
    } catch (error) {
      this.logFailure('Changing the PIN failed', error);
      return;
    }
    this.storedPin.set(pin);
    this.gate.unlock();
    try {
      await this.lockService.updatePin(pin);
    } catch (error) {
      this.logFailure('Changing the PIN in the account failed', error);
      await this.tellIfOffline(error);
      return;
    }
    await this.showAlert(i18nKey('success'), i18nKey('pin-changed'));
    await this.nav.navigateRoot('/app', { replaceUrl: true });
  }

  private async showAlert(headerKey: string, messageKey: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant(headerKey),
      message: this.translate.instant(messageKey),
      buttons: [this.translate.instant('ok')],
    });
    await alert.present();
  }

  /** The PIN is kept on the phone either way; a missing network is still the user's to know. */
  /** The server out of reach, or the phone's store whose code could not be fetched without a network. */
  private async tellIfOffline(error: unknown): Promise<void> {
    if (isNetworkFailure(error) || isPageLoadFailure(error)) await this.showAlert(i18nKey('error'), i18nKey('ERROR_NETWORK'));
  }

  // Only the failure's code or kind: an error object may carry what was typed.
  private logFailure(operation: string, error: unknown): void {
    const code = errorCode(error);
    this.logger.error(operation, code !== 'unknown' ? code : error instanceof Error ? error.name : 'unknown');
  }
}
