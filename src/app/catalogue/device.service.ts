import { Injectable, inject } from '@angular/core';
import { from, Observable } from 'rxjs';

import { DocumentDatabase } from '../platform/backend/document-database';
import { where } from '../../common/backend/query';
import { DocumentData } from '../../common/backend/values';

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

  private async readDevicesByItem(itemId: string, isActive: boolean): Promise<CompatibilityRecord[]> {
    // A stored `id` field takes the place of the document id for these records.
    const options = { storedIdWins: true };
    const listed = await this.db.getDocs<CompatibilityRecord>(
      'devices',
      { where: [where('isActive', '==', isActive), where('itemIds', 'array-contains', itemId)] },
      options,
    );
    if (listed.length > 0) return listed;
    return this.db.getDocs<CompatibilityRecord>('devices', { where: [where('isActive', '==', isActive), where('itemId', '==', itemId)] }, options);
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
