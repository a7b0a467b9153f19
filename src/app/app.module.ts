import { NgComponentOutlet } from '@angular/common';
import { isDevMode, NgModule, provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { ServiceWorkerModule } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// The start-up screens need only these; each page module brings its own, so the rest of the kit
// arrives with the lazy routes (the package's index would pull every component into the first load).
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService, TranslatePipe } from '@ngx-translate/core';

import { environment } from '@environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { providePlatform } from '@platform/platform.providers';
import { DEFAULT_LANGUAGE } from '@core/text-direction';
import { PackagedTranslations } from '@core/packaged-translations';
import { provideIonicKit } from '@ui/ionic-kit.providers';
import { ControlNamesDirective } from '@ui/control-names.directive';
import { MenuHost } from './shell-menu/menu-host.component';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    TranslatePipe,
    NgComponentOutlet,
    IonApp,
    MenuHost,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRouterOutlet,
    IonButton,
    // The web build keeps its own code for when the server cannot be reached; the phone shells
    // carry theirs, and a development build is always fresh.
    ServiceWorkerModule.register('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    ControlNamesDirective,
  ],
  providers: [
    provideZonelessChangeDetection(),
    // A development build looks at every view now and then, OnPush ones too, and throws where a
    // template's value changed without a signal or markForCheck to redraw it.
    provideCheckNoChangesConfig({ exhaustive: true, interval: 1000 }),
    provideIonicKit(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslateService({
      loader: provideTranslateLoader(PackagedTranslations),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    ...providePlatform(environment),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
