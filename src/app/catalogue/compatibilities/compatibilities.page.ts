import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close, documentTextOutline, informationCircleOutline, phonePortraitOutline, search } from 'ionicons/icons';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Observable, of, Subscription } from 'rxjs';
import { filter, map, switchMap } from 'rxjs/operators';

import { isValidDocumentId } from '@common/backend/query';
import { OutsideLinks } from '@platform/links/outside-links';
import { Logger } from '@platform/log/logger';
import { CONTACT_DOCUMENT, ContactInfo, SupportService } from '../../support/support.service';
import { CatalogDataService } from '../catalog-data.service';
import { CompatibilityRecord, DeviceService } from '../device.service';
import { Hits, ModelMatch, ModelSearch, wellFormed } from './model-matching';

/** Fixed Arabic text for a part with no known brand, in every interface language. */
export const UNCATEGORISED = 'غير مصنف';

export type CompatibilityResult = ModelMatch<CompatibilityRecord>;

/** Cards drawn at once: a screenful and some; more follow as the list scrolls. */
export const RESULTS_WINDOW = 12;

/** Initials of a name split at single spaces: first piece's first letter, and the last piece's when there are more. */
export function getInitials(name: string | null | undefined): string {
  if (!name) return '';
  const pieces = name.split(' ');
  const first = pieces[0].charAt(0).toUpperCase();
  return pieces.length === 1 ? first : first + pieces[pieces.length - 1].charAt(0).toUpperCase();
}

/** The support request for a part: brand, part and the model as typed, one per line. */
export function createContactMessage(categoryName: string | null | undefined, itemName: string | null | undefined, typed: string): string {
  const line = (label: string, value: string | null | undefined) => `${label}: ${value ? value : 'N/A'}`;
  // A pasted unpaired surrogate would make the link's encoding throw.
  return wellFormed([line('BRAND', categoryName), line('PART', itemName), line('MODEL', typed)].join('\n'));
}

/** Finds which records of a part item list a typed device model. */
@Component({
  selector: 'app-compatibilities',
  templateUrl: 'compatibilities.page.html',
  styleUrl: 'compatibilities.page.scss',
  standalone: false,
})
export class CompatibilitiesPage {
  readonly deviceService = inject(DeviceService);
  readonly dataService = inject(CatalogDataService);
  protected readonly support = inject(SupportService);
  private readonly links = inject(OutsideLinks);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly itemName: string | null;
  /** Taken from the address bar; anything that is not a single document id counts as none. */
  readonly itemId: string | null;

  readonly searchModel = signal('');
  /** The drawn part of the results: the first cards, more as the list scrolls. */
  readonly compatibleDevices = signal<CompatibilityResult[]>([]);
  /** Every result of the newest text; cards are made for the drawn part only. */
  private readonly results = signal<Hits<CompatibilityRecord>>({ count: 0, slice: () => [] });
  readonly isLoading = signal(false);
  /** The newest search failed; its error line replaces the results. */
  readonly searchFailed = signal(false);
  readonly selectedDevice = signal<CompatibilityResult | null>(null);
  readonly isModalOpen = signal(false);
  readonly contactInfo = signal<ContactInfo>({});
  readonly categoryName = signal<string | null>(null);

  // The part item's records, read once per visit and kept current; null until they first arrive.
  private search: ModelSearch<CompatibilityRecord> | null = null;
  private records: Subscription | null = null;
  private recordsFailed = false;

  constructor() {
    addIcons({ search, informationCircleOutline, close, phonePortraitOutline, documentTextOutline, checkmarkCircleOutline });
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.itemName = query.get('itemName');
    const itemId = query.get('itemId');
    this.itemId = isValidDocumentId(itemId) ? itemId : null;
    this.loadContactInfo();
    if (this.itemId) {
      this.loadCategoryName(this.itemId);
      this.followRecords(this.itemId);
    }
  }

  /** Follows the part item's records; each delivery is matched against the text in the field. */
  private followRecords(itemId: string): void {
    this.records?.unsubscribe();
    this.recordsFailed = false;
    this.records = this.deviceService
      .watchDevicesByItem(itemId, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (records) => {
          this.search = new ModelSearch(records);
          this.showResults(false);
        },
        error: (error: unknown) => {
          this.search = null;
          this.recordsFailed = true;
          // With the field empty no search waits for the records; the next text reads them again.
          if (!this.searchModel().trim()) return;
          this.logger.error('Error searching devices:', error);
          this.showResults(true);
        },
      });
  }

  /**
   * Draws the results of the text in the field, from the records at hand. A new text starts
   * again at the first cards; new records keep the cards drawn so far.
   */
  private showResults(newText: boolean): void {
    const typed = this.searchModel();
    if (!this.itemId || !typed.trim()) {
      this.setResults({ count: 0, slice: () => [] }, newText);
      this.isLoading.set(false);
      this.searchFailed.set(false);
      return;
    }
    if (this.recordsFailed) {
      // Another text's cards would read as this text's answer.
      this.setResults({ count: 0, slice: () => [] }, newText);
      this.isLoading.set(false);
      this.searchFailed.set(true);
      return;
    }
    this.searchFailed.set(false);
    // Until the records first arrive the page waits; their arrival matches the newest text.
    this.isLoading.set(!this.search);
    if (this.search) this.setResults(this.search.match(typed), newText);
  }

  private setResults(results: Hits<CompatibilityRecord>, newText: boolean): void {
    this.results.set(results);
    const shown = newText ? RESULTS_WINDOW : Math.max(RESULTS_WINDOW, this.compatibleDevices().length);
    this.compatibleDevices.set(results.slice(0, shown));
  }

  protected get hasMoreResults(): boolean {
    return this.compatibleDevices().length < this.results().count;
  }

  protected showMoreResults(event: InfiniteScrollCustomEvent): void {
    const drawn = this.compatibleDevices();
    this.compatibleDevices.set([...drawn, ...this.results().slice(drawn.length, drawn.length + RESULTS_WINDOW)]);
    void event.target.complete();
  }

  /** Only the first screenful rises card after card; cards drawn on scrolling come at once. */
  protected riseDelay(index: number): number {
    return index < RESULTS_WINDOW ? 0.05 * index : 0;
  }

  loadContactInfo(): void {
    this.support
      .getContactInfo(CONTACT_DOCUMENT)
      .pipe(
        filter((contact): contact is ContactInfo => contact !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: (contact) => this.contactInfo.set(contact), error: (error: unknown) => this.logger.error('Error loading contact info:', error) });
  }

  loadCategoryName(itemId: string): void {
    this.dataService
      .getItemById(itemId)
      .pipe(
        switchMap((item): Observable<string> => {
          const brandId = Array.isArray(item?.categoryIds) ? item.categoryIds[0] : undefined;
          if (brandId === undefined) return of(UNCATEGORISED);
          return this.dataService.getCategories().pipe(map((brands) => brands.find((brand) => brand.id === brandId)?.name ?? UNCATEGORISED));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: (name) => this.categoryName.set(name), error: (error: unknown) => this.logger.error('Error loading brand name:', error) });
  }

  /** Runs on every input event: matches at once against the records at hand. */
  searchCompatibleDevices(): void {
    // A failed read is tried again by the next text typed.
    if (this.recordsFailed && this.itemId && this.searchModel().trim()) this.followRecords(this.itemId);
    this.showResults(true);
  }

  openDetailsModal(device: CompatibilityResult): void {
    this.selectedDevice.set(device);
    this.isModalOpen.set(true);
  }

  closeModal(): void {
    this.isModalOpen.set(false);
  }

  getInitials(name: string | null | undefined): string {
    return getInitials(name);
  }

  createContactMessage(): string {
    return createContactMessage(this.categoryName(), this.itemName, this.searchModel());
  }

  get isBlank(): boolean {
    return !this.searchModel().trim();
  }

  /** The WhatsApp link with the request prefilled, or null when support has no number. */
  get whatsAppAddress(): string | null {
    const number = this.contactInfo().whatsappNumber;
    return typeof number === 'string' && number ? this.support.whatsAppLink(number, this.createContactMessage()) : null;
  }

  get telegramAddress(): string | null {
    const id = this.contactInfo().telegramId;
    return typeof id === 'string' && id ? this.support.telegramLink(id, this.createContactMessage()) : null;
  }

  /** Chat links go to the system's launcher, so the web view never leaves the app. */
  openChat(event: Event, address: string): void {
    event.preventDefault();
    this.links.openBuilt(address).catch((error: unknown) => this.logger.error('Error opening chat:', error));
  }
}
