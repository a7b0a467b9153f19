/*
 * Shows one brand's part items from a live read of all items. The constructor takes the brand id
 * and name from the route and starts the read; each delivery is filtered and sorted into a signal,
 * and a refresh starts the read again.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, RefresherCustomEvent } from '@ionic/angular';

import { closeRefresherLater } from '@ui/refresher';
import { LiveRead } from '@core/live-read';
import { Logger } from '@platform/log/logger';
import { bySortOrder } from '@core/sort-order';
import { CatalogDataService, PartItem } from '../catalog-data.service';

export { REFRESH_CLOSE_MS } from '@ui/refresher';

/** The active part items listed under a brand, in display order. */
export function brandItems(items: readonly PartItem[], brandId: string): PartItem[] {
  // An item without `isActive` is left out, and the array check keeps one without a brand list
  // from throwing. Ids must match exactly, including case.
  return bySortOrder(items.filter((item) => item.isActive === true && Array.isArray(item.categoryIds) && item.categoryIds.includes(brandId)));
}

/** One brand's part items; a part opens its compatibility search. */
@Component({
  selector: 'app-items',
  templateUrl: 'items.page.html',
  styleUrl: 'items.page.scss',
  standalone: false,
})
export class ItemsPage {
  readonly dataService = inject(CatalogDataService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly route = inject(ActivatedRoute);

  readonly categoryId: string | null;
  /** The brand's name as the opener passed it; the older address form carries it in the path. */
  readonly categoryName: string;
  readonly items = signal<PartItem[]>([]);

  protected readonly itemsRead = new LiveRead();

  constructor() {
    const snapshot = this.route.snapshot;
    this.categoryId = snapshot.paramMap.get('id');
    // Falls through on null but not on an empty text, so a `name` query parameter that is present
    // but empty still wins over the path.
    this.categoryName = snapshot.queryParamMap.get('name') ?? snapshot.paramMap.get('name') ?? '';
    this.loadItems();
  }

  loadItems(): void {
    // Comes before the id check, so a page without a brand id ends up with no read and an empty
    // list.
    this.itemsRead.stop();
    const brandId = this.categoryId;
    if (!brandId) return;
    this.itemsRead.follow(this.dataService.getItems(), {
      next: (items) => {
        this.items.set(brandItems(items, brandId));
        if (this.items().length === 0) this.logger.info('No items found in this category.');
      },
      // The signal is left alone here, so items already shown stay when a later read fails.
      error: (error: unknown) => this.logger.error('Error loading items:', error),
    });
  }

  openItem(item: PartItem): Promise<boolean> {
    return this.nav.navigateForward(['/compatibilities'], { queryParams: { itemName: item.name, itemId: item.id } });
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loadItems();
    // Runs without waiting for the new read to deliver.
    closeRefresherLater(event);
  }
}
