import { Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

type Button = string | { text: string; role?: string; handler?: () => unknown };

export interface ShownAlert {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: Button[];
}

/** Alerts, loading overlays and toasts as records a test can read and answer. */
export class FakeOverlays {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: Array<{ message: string; duration?: number; color?: string; position?: string }> = [];
  readonly loadings: Array<{ message?: string; spinner?: string; dismissed: boolean }> = [];
  /** Every text an open overlay was given after it was shown, in order. */
  readonly loadingSteps: string[] = [];

  /** Taps a button of the newest alert by its text. */
  tap(text: string): void {
    const alert = this.alerts.at(-1);
    const button = alert?.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(alert)}`);
    if (typeof button !== 'string') button.handler?.();
  }

  /**
   * Dismisses the newest alert by its backdrop or the back button. As Ionic does, this runs the
   * handler of the button whose role is "cancel", if there is one.
   */
  dismissByBackdrop(): void {
    const cancel = this.alerts.at(-1)?.buttons.find((b) => typeof b !== 'string' && b.role === 'cancel');
    if (cancel && typeof cancel !== 'string') cancel.handler?.();
  }

  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: { create: async (options: ShownAlert) => (this.alerts.push(options), { present: async () => undefined, dismiss: async () => true }) } },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: { message?: string; spinner?: string }) => {
            const entry = { ...options, dismissed: false };
            this.loadings.push(entry);
            const steps = this.loadingSteps;
            return {
              present: async () => undefined,
              dismiss: async () => ((entry.dismissed = true), true),
              // Work that counts its steps writes them into the shown overlay.
              set message(text: string) {
                entry.message = text;
                steps.push(text);
              },
              get message(): string | undefined {
                return entry.message;
              },
            };
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (options: { message: string }) => (this.toasts.push(options), { present: async () => undefined }) },
      },
    ];
  }
}
