import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Toasts the app shell shows by itself (a page that cannot load, a new version). The control
 * kit's toast is kept out of the first bundle; the shell fetches it once the first screen is
 * drawn, while the server is there (`prefetch`), or the first toast does.
 */
@Injectable({ providedIn: 'root' })
export class AppToasts {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ToastController | null> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Starts fetching the kit's toast, once. */
  prefetch(): Promise<ToastController | null> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      // The app may have been torn down while the code was on its way.
      (kit) => (this.destroyed ? null : this.injector.get(kit.ToastController)),
      () => {
        // Tried again by the next toast.
        this.controller = null;
        return null;
      },
    );
    return this.controller;
  }

  /** Shows a toast; resolves once it is shown, or at once when the kit could not be fetched. */
  async show(options: ToastOptions): Promise<HTMLIonToastElement | null> {
    const toasts = await this.prefetch();
    if (!toasts) return null;
    const toast = await toasts.create(options);
    await toast.present();
    return toast;
  }
}
