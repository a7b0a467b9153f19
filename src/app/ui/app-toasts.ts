import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Toasts the app shell shows by itself (a page that cannot load, a new version). The control
 * kit's toast is fetched at start, while the server is there, and kept out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class AppToasts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly controller: Promise<ToastController | null> = import('@ionic/angular/toast-controller').then(
    (kit) => this.injector.get(kit.ToastController),
    () => null,
  );

  /** Shows a toast; resolves once it is shown, or at once when the kit could not be fetched. */
  async show(options: ToastOptions): Promise<HTMLIonToastElement | null> {
    const toasts = await this.controller;
    if (!toasts) return null;
    const toast = await toasts.create(options);
    await toast.present();
    return toast;
  }
}
