import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { AppShell } from '../device/app-shell';
import { safeWebAddress } from './outside-addresses';
import { OutsideLinks, RefusedAddressError } from './outside-links';

/**
 * Inside the phone shell the "_system" target hands an address to the OS (browser, dialler,
 * mail, maps, chat apps); in a browser it opens in a new tab without an opener.
 */
@Injectable()
export class SystemOutsideLinks extends OutsideLinks {
  private readonly shell = inject(AppShell);

  override async openInSystemBrowser(address: string): Promise<void> {
    this.open(this.checked(address));
  }

  override async openInAppBrowser(address: string): Promise<void> {
    await Browser.open({ url: this.checked(address) });
  }

  override async openBuilt(address: string): Promise<void> {
    this.open(address);
  }

  private checked(address: string): string {
    const safe = safeWebAddress(address);
    if (!safe) {
      throw new RefusedAddressError();
    }
    return safe;
  }

  private open(address: string): void {
    if (this.shell.isNativeShell) {
      window.open(address, '_system');
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  }
}
