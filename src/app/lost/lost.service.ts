import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppAssets } from '@platform/assets/app-assets';
import { Authentication, AuthUser } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { where } from '@common/backend/query';
import { DocumentData, WithId } from '@common/backend/values';
import { ACCEPTED, LOST_DEVICES, LostDeviceReport, REPORT_FIELDS } from './lost-device-report';

/** Brand keys for the report form, shipped with the app. */
export const COMPANY_LIST = 'assets/device/companyList.json';

/** The register of lost and stolen phones. */
@Injectable({ providedIn: 'root' })
export class LostService {
  private readonly db = inject(DocumentDatabase);
  private readonly assets = inject(AppAssets);
  private readonly auth = inject(Authentication);

  /** Who files and follows reports: the signed-in user now and at every change. */
  readonly user$: Observable<AuthUser | null> = this.auth.user$;

  currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  /** Files a report under an id the database makes; the id is not stored in it. */
  addReport(report: LostDeviceReport): Promise<string> {
    // Written in the form's order, and only the report's own fields.
    const data = Object.fromEntries(REPORT_FIELDS.map((field) => [field, report[field]]));
    return this.db.add(LOST_DEVICES, data);
  }

  /** Accepted reports of one IMEI, live. The text is matched exactly as typed. */
  searchByImei(imei: string): Observable<LostDeviceReport[]> {
    return this.db.collection$(LOST_DEVICES, { where: [where('imei', '==', imei), where('status', '==', ACCEPTED)] }, { withId: false });
  }

  /** Every report a user filed, in any status, live. */
  reportsOf(uid: string): Observable<LostDeviceReport[]> {
    return this.db.collection$(LOST_DEVICES, { where: [where('userId', '==', uid)] }, { withId: false });
  }

  /** The brand keys, in file order. */
  async companyList(): Promise<string[]> {
    const list = await this.assets.json(COMPANY_LIST);
    if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) throw new Error('Not a list of brand keys');
    return list;
  }

  // Staff maintain the register; these exist for the back office, and the server refuses them to the app.
  getLostRequests(): Observable<Array<WithId<LostDeviceReport>>> {
    return this.db.collection$(LOST_DEVICES);
  }
  getLostRequest(id: string): Observable<WithId<LostDeviceReport> | null> {
    return this.db.doc$(LOST_DEVICES, id);
  }
  updateLostRequest(report: WithId<LostDeviceReport>): Promise<void> {
    return this.db.update(LOST_DEVICES, report.id, { ...report } as DocumentData);
  }
  deleteLostRequest(id: string): Promise<void> {
    return this.db.delete(LOST_DEVICES, id);
  }
}
