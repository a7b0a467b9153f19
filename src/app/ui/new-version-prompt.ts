import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs/operators';

import { AppToasts } from './app-toasts';

/** Whether the service worker has a version the page is not running yet, or lost the one it runs. */
export function asksForReload(event: Pick<VersionEvent, 'type'>): boolean {
  return event.type === 'VERSION_READY';
}

/**
 * The web build keeps its code in the service worker, so a published version waits until the
 * page reloads: the user is asked, never reloaded in the middle of a form.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionPrompt {
  // Absent where no worker is registered (the phone shells, the unit tests).
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly toasts = inject(AppToasts);
  private readonly translate = inject(TranslateService);
  private asking = false;

  watch(destroyRef: DestroyRef, reload: () => void = () => location.reload()): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    updates.versionUpdates
      .pipe(filter(asksForReload), takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.ask(reload));
    // The page runs a version the worker no longer has: only a reload brings the pages back.
    updates.unrecoverable.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.ask(reload));
  }

  private async ask(reload: () => void): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const toast = await this.toasts.show({
      message: this.translate.instant('NEW_VERSION_READY'),
      position: 'bottom',
      buttons: [
        { text: this.translate.instant('RELOAD_APP'), role: 'reload', handler: reload },
        { text: this.translate.instant('OK'), role: 'cancel' },
      ],
    });
    if (!toast) {
      this.asking = false;
      return;
    }
    void toast.onDidDismiss().then(() => (this.asking = false));
  }
}
