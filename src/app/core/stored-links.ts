import { Injectable, inject } from '@angular/core';

import { safeWebAddress } from '@platform/links/outside-addresses';
import { OutsideLinks } from '@platform/links/outside-links';
import { Logger } from '@platform/log/logger';

/** What a stored link is, as the log names it. */
export type StoredLinkKind = 'item' | 'method' | 'banner';

const ARTICLE: Record<StoredLinkKind, string> = { item: 'an', method: 'a', banner: 'a' };

/** Opens links read from the database in the system browser: only web addresses leave the app. */
@Injectable({ providedIn: 'root' })
export class StoredLinks {
  private readonly links = inject(OutsideLinks);
  private readonly logger = inject(Logger);

  /** A stored "javascript:" or "intent:" link is refused and logged, never opened. */
  open(url: unknown, kind: StoredLinkKind): void {
    const address = safeWebAddress(url);
    if (!address) {
      this.logger.error(`Refused ${ARTICLE[kind]} ${kind} link that is not a web address`);
      return;
    }
    this.links.openInSystemBrowser(address).catch((error: unknown) => this.logger.error(`Opening the ${kind} link failed`, error));
  }
}
