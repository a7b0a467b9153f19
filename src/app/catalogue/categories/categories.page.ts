import { Component, inject, signal } from '@angular/core';
import { NavController, RefresherCustomEvent } from '@ionic/angular';
import { EMPTY, Observable } from 'rxjs';

import { withTypedName } from '@core/name-filter';
import { closeRefresherLater } from '@ui/refresher';
import { LiveRead } from '@core/live-read';
import { Slide } from '../../banner/slide';
import { bySortOrder } from '@core/sort-order';
import { Brand, CatalogDataService } from '../catalog-data.service';

export { REFRESH_CLOSE_MS } from '@ui/refresher';

/** The active brands in display order; equal positions keep the database's (document-id) order. */
export function activeBrands(brands: readonly Brand[]): Brand[] {
  return bySortOrder(brands.filter((brand) => brand.isActive === true));
}

/**
 * The brands the filter keeps. The typed text is matched as typed, spaces included; only a
 * blank text shows everything.
 */
export function filterBrands(brands: readonly Brand[], text: string | null | undefined): Brand[] {
  return withTypedName(brands, text);
}

/** The catalogue's first screen: banner strip, brand grid and a name filter. */
@Component({
  selector: 'app-categories',
  templateUrl: 'categories.page.html',
  standalone: false,
})
export class CategoriesPage {
  readonly dataService = inject(CatalogDataService);
  private readonly nav = inject(NavController);

  /** The active brands as last delivered; what the filter searches. */
  allCategories: Brand[] = [];
  /** The brands in the grid. */
  readonly categories = signal<Brand[]>([]);
  readonly dataLoaded = signal(false);
  protected readonly sliders$ = signal<Observable<Slide[]>>(EMPTY);

  protected readonly categoriesRead = new LiveRead();

  constructor() {
    this.loadData();
  }

  /** (Re)starts the live queries; the banner strip follows the new slide stream itself. */
  loadData(): void {
    this.sliders$.set(this.dataService.getSliders());
    this.categoriesRead.follow(this.dataService.getCategories(), {
      next: (brands) => {
        this.allCategories = activeBrands(brands);
        // A new delivery shows every brand again; the filter applies at the next keystroke.
        this.categories.set([...this.allCategories]);
        this.dataLoaded.set(true);
      },
      // Nothing to tell the user: the placeholder stays until a list arrives.
      error: () => undefined,
    });
  }

  filterCategories(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.categories.set(filterBrands(this.allCategories, target?.value));
  }

  openCategory(brand: Brand): Promise<boolean> {
    return this.nav.navigateForward(['/items', brand.id], { queryParams: { name: brand.name } });
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loadData();
    closeRefresherLater(event);
  }
}
