import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';

import { DocumentDatabase } from '@platform/backend/document-database';
import { telegramAddress, whatsAppChatAddress } from '@platform/links/outside-addresses';

/** The ways to reach support, published by staff; an empty or absent field hides its link. */
export interface ContactInfo {
  facebookLink?: string;
  instagramLink?: string;
  twitterLink?: string;
  youtubeLink?: string;
  tiktokLink?: string;
  websiteLink?: string;
  whatsappNumber?: string;
  telegramId?: string;
}

const CONTACT_FIELDS = ['facebookLink', 'instagramLink', 'twitterLink', 'youtubeLink', 'tiktokLink', 'websiteLink', 'whatsappNumber', 'telegramId'] as const;

/** The document's text fields; a value of another type (a number typed in the back office) counts as absent. */
export function contactInfoOf(data: Record<string, unknown>): ContactInfo {
  const contact: ContactInfo = {};
  for (const field of CONTACT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') contact[field] = value;
  }
  return contact;
}

/** The id of this app's contact document. */
export const CONTACT_DOCUMENT = 'kelvaro';

@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly db = inject(DocumentDatabase);

  /** The contact document's fields on every change; null while it does not exist. */
  getContactInfo(id: string): Observable<ContactInfo | null> {
    return this.db
      .doc$<Record<string, unknown>>('contactInfo', id, { withId: false })
      .pipe(map((data) => (data ? contactInfoOf(data) : null)));
  }

  /** Merges fields into a contact document; the back office keeps it, the app never calls this. */
  updateContactInfo(id: string, fields: ContactInfo): Promise<void> {
    return this.db.set('contactInfo', id, { ...fields }, { merge: true });
  }

  /** The WhatsApp chat link of a number, with an optional prefilled text given plain. */
  whatsAppLink(number: string, text?: string): string {
    return whatsAppChatAddress(number, text);
  }

  /** The Telegram link of an id, with an optional prefilled text given plain. */
  telegramLink(id: string, text?: string): string {
    return telegramAddress(id, text);
  }
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    contactInfo: ContactInfo;
  }
}
