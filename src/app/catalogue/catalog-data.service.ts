import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';

import { slideCollection$ } from '../banner/slide-collections';
import { Slide } from '../banner/slide';
import { DocumentDatabase } from '@platform/backend/document-database';
import { isValidDocumentId } from '@common/backend/query';
import { DocumentData } from '@common/backend/values';

/** A phone brand. */
export interface Brand {
  id: string;
  name: string;
  imageUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
}

/** A kind of spare part, listed under one or more brands. */
export interface PartItem {
  id: string;
  name: string;
  imageUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
  categoryIds?: string[];
}

/** Brands, part items and the catalogue's slides; the back office keeps them, the app reads them. */
@Injectable({ providedIn: 'root' })
export class CatalogDataService {
  private readonly db = inject(DocumentDatabase);

  /** Every brand, active or not, in document-id order, on every change. */
  getCategories(): Observable<Brand[]> {
    return this.db.collection$('categories');
  }

  /** Every part item, active or not, in document-id order, on every change. */
  getItems(): Observable<PartItem[]> {
    return this.db.collection$('items');
  }

  /**
   * One part item's fields, live; null while it does not exist. The id comes from the address
   * bar, so one that is not a single path segment never reaches the database.
   */
  getItemById(id: string | null | undefined): Observable<Omit<PartItem, 'id'> | null> {
    if (!isValidDocumentId(id)) return of(null);
    return this.db.doc$<Omit<PartItem, 'id'>>('items', id, { withId: false });
  }

  getSliders(): Observable<Slide[]> {
    return slideCollection$(this.db, 'sliders');
  }

  // The back office maintains the catalogue; these exist for it, and the server refuses them to the app.
  async addCategory(data: Omit<Brand, 'id'>): Promise<string> {
    return this.addWithId('categories', data);
  }
  updateCategory(id: string, data: Partial<Brand>): Promise<void> {
    return this.db.update('categories', id, data as DocumentData);
  }
  deleteCategory(id: string): Promise<void> {
    return this.db.delete('categories', id);
  }
  async addItem(data: Omit<PartItem, 'id'>): Promise<string> {
    return this.addWithId('items', data);
  }
  updateItem(id: string, data: Partial<PartItem>): Promise<void> {
    return this.db.update('items', id, data as DocumentData);
  }
  deleteItem(id: string): Promise<void> {
    return this.db.delete('items', id);
  }
  async addSlider(data: Omit<Slide, 'id'>): Promise<string> {
    return this.addWithId('sliders', data);
  }
  updateSlider(id: string, data: Partial<Slide>): Promise<void> {
    return this.db.update('sliders', id, data as DocumentData);
  }
  deleteSlider(id: string): Promise<void> {
    return this.db.delete('sliders', id);
  }

  private async addWithId(collection: string, data: object): Promise<string> {
    const id = this.db.newId();
    await this.db.set(collection, id, { ...data, id });
    return id;
  }
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    categories: Brand;
    items: PartItem;
  }
}
