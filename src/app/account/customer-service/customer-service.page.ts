/*
 * Shows the support contacts from a live document. Records flow from SupportService through a null
 * filter into the contact signal, which the template reads, until the page is destroyed.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs/operators';

import { CONTACT_DOCUMENT, ContactInfo, SupportService } from '../../support/support.service';

/** The two chat links to customer support. */
@Component({
  selector: 'app-customer-service',
  templateUrl: 'customer-service.page.html',
  styleUrl: 'customer-service.page.scss',
  standalone: false,
})
export class CustomerServicePage implements OnInit {
  protected readonly support = inject(SupportService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Empty ids give the template a record to read before the first delivery.
   */
  protected readonly contact = signal<ContactInfo>({ whatsappNumber: '', telegramId: '' });

  ngOnInit(): void {
    // The empty error handler keeps RxJS from reporting a failed read as unhandled; the last
    // record stays, but the stream has then ended.
    this.support
      .getContactInfo(CONTACT_DOCUMENT)
      .pipe(
        // A delivery without the document leaves the last record on screen.
        filter((contact): contact is ContactInfo => contact !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: (contact) => this.contact.set(contact), error: () => undefined });
  }
}
