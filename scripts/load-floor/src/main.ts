// The load benchmark's floor: the smallest page of the same Angular and Ionic versions that draws
// a header, a line of text and two buttons.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The template's elements come from the six entries in imports, so another Ionic element needs an
 * import and an entry here, or Angular's template check fails on an unknown element.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-app>
      <ion-header><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding">
        <h1>Welcome</h1>
        <p>A minimal page of the same framework versions.</p>
        <ion-button expand="block">Sign up</ion-button>
        <ion-button expand="block" color="success">Log in</ion-button>
      </ion-content>
    </ion-app>
  `,
})
class FloorComponent {}

// Event coalescing makes events fired together, such as one click bubbling through several
// listeners, share one change detection. The rejected promise is caught because a failed start
// would otherwise surface only as an unhandled rejection; here its error lands in the console.
bootstrapApplication(FloorComponent, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()] }).catch((error: unknown) =>
  console.error(error),
);
