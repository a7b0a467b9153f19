import { Injectable, inject } from '@angular/core';
import { from, Observable, of } from 'rxjs';
import { distinctUntilChanged, map, switchMap } from 'rxjs/operators';

import { DocumentDatabase } from '@platform/backend/document-database';
import { where } from '@common/backend/query';
import { DocumentData } from '@common/backend/values';

/** A group of device models that share one part. */
export interface CompatibilityRecord {
  id: string;
  name?: string;
  model?: string;
  description?: string;
  compatibleModels?: string[];
  itemIds?: string[];
  itemId?: string;
  isActive?: boolean;
}

@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly db = inject(DocumentDatabase);

  /**
   * The records of one part item, read once: those listing it in `itemIds`, or, only when there
   * are none, those naming it in `itemId`. The two reads are never merged.
   */
  getDevicesByItem(itemId: string, isActive = true): Observable<CompatibilityRecord[]> {
    return from(this.readDevicesByItem(itemId, isActive));
  }

  /**
   * The same records, followed live: every change to them delivers the list again. While no
   * active record lists the item in `itemIds`, those naming it in `itemId` are followed instead.
   */
  watchDevicesByItem(itemId: string, isActive = true): Observable<CompatibilityRecord[]> {
    const options = { storedIdWins: true };
    const listed$ = this.db.collection$('devices', { where: [where('isActive', '==', isActive), where('itemIds', 'array-contains', itemId)] }, options);
    const named$ = this.db.collection$('devices', { where: [where('isActive', '==', isActive), where('itemId', '==', itemId)] }, options);
    return listed$.pipe(
      map((listed) => (listed.length > 0 ? listed : null)),
      // The fallback query stays open across deliveries that keep the list empty.
      distinctUntilChanged((before, after) => before === null && after === null),
      switchMap((listed) => (listed ? of(listed) : named$)),
    );
  }

  private async readDevicesByItem(itemId: string, isActive: boolean): Promise<CompatibilityRecord[]> {
    // A stored `id` field takes the place of the document id for these records.
    const options = { storedIdWins: true };
    const listed = await this.db.getDocs('devices',
      { where: [where('isActive', '==', isActive), where('itemIds', 'array-contains', itemId)] },
      options,
    );
    if (listed.length > 0) return listed;
    return this.db.getDocs('devices', { where: [where('isActive', '==', isActive), where('itemId', '==', itemId)] }, options);
  }

  // For the back office; the server refuses them to the app.
  addDevice(data: Omit<CompatibilityRecord, 'id'>): Promise<string> {
    return this.db.add('devices', data as DocumentData);
  }
  updateDevice(id: string, data: Partial<CompatibilityRecord>): Promise<void> {
    return this.db.update('devices', id, data as DocumentData);
  }
  deleteDevice(id: string): Promise<void> {
    return this.db.delete('devices', id);
  }
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    devices: CompatibilityRecord;
  }
}
