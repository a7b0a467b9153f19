/*
 * Lets the user pick one of three languages and applies the choice at once. On start the stored
 * code replaces the default selection; a change then goes first to the selection signal and after
 * that to LanguageService. A query parameter, read once at creation, decides whether the page
 * counts as opened from the welcome page, which closePage returns to.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { LANGUAGE_KEY, LanguageService } from '@core/language.service';
import { Logger } from '@platform/log/logger';
import { KeyValueStore } from '@platform/storage/key-value-store';

/** The three languages, each under its own name, never translated. */
export const LANGUAGE_CHOICES = [
  { label: 'English', code: 'en' },
  { label: 'العربية', code: 'ar' },
  { label: 'كوردي', code: 'ku' },
] as const;

@Component({
  selector: 'app-language',
  templateUrl: 'language.page.html',
  styleUrl: 'language.page.scss',
  standalone: false,
})
export class LanguagePage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly language = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  protected readonly choices = LANGUAGE_CHOICES;
  /**
   * Arabic stands until a stored code has been read, and remains if there is none.
   */
  protected readonly selectedLanguage = signal('ar');
  /**
   * Compared with the exact text 'true'; a missing parameter or another value gives false.
   */
  protected readonly fromWelcomePage = inject(ActivatedRoute).snapshot.queryParamMap.get('fromWelcome') === 'true';

  constructor() {
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    const stored = await this.store.get<string>(LANGUAGE_KEY);
    if (stored) this.selectedLanguage.set(stored);
  }

  protected async changeLanguage(code: string): Promise<void> {
    // Stops empty codes and a repeat of the current choice, so choosing 'ar' while 'ar' is
    // selected neither saves nor switches anything.
    if (!code || code === this.selectedLanguage()) return;
    // Set before the awaited call, so the new choice is drawn at once and stays even when saving
    // fails.
    this.selectedLanguage.set(code);
    try {
      await this.language.changeLanguage(code);
    } catch (error) {
      // The texts have turned already; only the next start may come up in the old language.
      this.logger.error('Saving the language failed', error);
    }
  }

  protected closePage(): void {
    // Makes the welcome page the new root rather than stepping back, so this page isn't left on
    // the stack.
    void this.nav.navigateRoot('/welcome');
  }
}
