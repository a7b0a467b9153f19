import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../platform/log/logger';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { isRtlLanguage, storedLanguageOrDefault } from '../text-direction';

/** The signed-in user's first screen. */
@Component({
  selector: 'app-app',
  templateUrl: 'app.page.html',
  standalone: false,
})
export class AppPage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  protected readonly languages = [
    { label: 'English', code: 'en' },
    { label: 'العربية', code: 'ar' },
    { label: 'كوردي', code: 'ku' },
  ];
  protected selectedLanguage = 'ar';

  async ngOnInit(): Promise<void> {
    this.selectedLanguage = storedLanguageOrDefault(await this.store.get('language'));
  }

  protected async changeLanguage(code: string): Promise<void> {
    try {
      await this.store.set('language', code);
    } catch (error) {
      this.logger.error('Saving the language failed', error);
      return;
    }
    this.selectedLanguage = code;
    this.translate.use(code);
    document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
    document.documentElement.lang = code;
  }
}
