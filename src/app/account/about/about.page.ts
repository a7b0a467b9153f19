import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { globeOutline, logoFacebook, logoInstagram, logoTiktok, logoTwitter, logoWhatsapp, logoYoutube, paperPlane } from 'ionicons/icons';
import { Observable, of } from 'rxjs';
import { catchError, map } from 'rxjs/operators';

import { i18nKey } from '@core/i18n-key';
import { safeWebAddress } from '@platform/links/outside-addresses';
import { CONTACT_DOCUMENT, ContactInfo, SupportService } from '../../support/support.service';

/** The features the about page lists, in order, each a bold name and its description. */
export const ABOUT_FEATURES = [
  { name: i18nKey('COMPONENT_MATCHING'), description: i18nKey('COMPONENT_MATCHING_DESC') },
  { name: i18nKey('ALTERNATIVE_COMPONENTS'), description: i18nKey('ALTERNATIVE_COMPONENTS_DESC') },
  { name: i18nKey('SEARCH_FUNCTIONALITY'), description: i18nKey('SEARCH_FUNCTIONALITY_DESC') },
  { name: i18nKey('MULTI_LANGUAGE_SUPPORT'), description: i18nKey('MULTI_LANGUAGE_SUPPORT_DESC') },
  { name: i18nKey('SECURITY'), description: i18nKey('SECURITY_DESC') },
  { name: i18nKey('SHARE_COMPONENTS'), description: i18nKey('SHARE_COMPONENTS_DESC') },
] as const;

/** One icon of the contact row; brand names are read out as they are, the web site by its key. */
export interface ContactIconLink {
  icon: string;
  address: string;
  label?: string;
  labelKey?: string;
}

type WebField = 'facebookLink' | 'instagramLink' | 'twitterLink' | 'youtubeLink' | 'tiktokLink' | 'websiteLink';

const WEB_ICONS: ReadonlyArray<{ field: WebField } & Omit<ContactIconLink, 'address'>> = [
  { field: 'facebookLink', icon: 'logo-facebook', label: 'Facebook' },
  { field: 'instagramLink', icon: 'logo-instagram', label: 'Instagram' },
  { field: 'twitterLink', icon: 'logo-twitter', label: 'Twitter' },
  { field: 'youtubeLink', icon: 'logo-youtube', label: 'YouTube' },
  { field: 'tiktokLink', icon: 'logo-tiktok', label: 'TikTok' },
  { field: 'websiteLink', icon: 'globe-outline', labelKey: i18nKey('WEBSITE') },
];

@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  standalone: false,
})
export class AboutPage {
  private readonly support = inject(SupportService);

  protected readonly features = ABOUT_FEATURES;

  /** The icon row, rebuilt from every delivery; the async pipe releases the live view with the page. */
  protected readonly links$: Observable<ContactIconLink[]> = this.support.getContactInfo(CONTACT_DOCUMENT).pipe(
    map((contact) => this.iconLinks(contact)),
    // A failed read hides the row without a word.
    catchError(() => of([])),
  );

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logoYoutube, logoTiktok, globeOutline, logoWhatsapp, paperPlane });
  }

  private iconLinks(contact: ContactInfo | null): ContactIconLink[] {
    if (!contact) return [];
    const links: ContactIconLink[] = [];
    for (const { field, ...icon } of WEB_ICONS) {
      // Staff type these addresses; anything but a web address would run in the app's origin.
      const address = safeWebAddress(contact[field]);
      if (address) links.push({ ...icon, address });
    }
    const number = contact.whatsappNumber?.trim();
    if (number) links.push({ icon: 'logo-whatsapp', label: 'WhatsApp', address: this.support.whatsAppLink(number) });
    const telegram = contact.telegramId?.trim();
    if (telegram) links.push({ icon: 'paper-plane', label: 'Telegram', address: this.support.telegramLink(telegram) });
    return links;
  }
}
