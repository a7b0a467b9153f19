import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
// The kit's set-up from its own file (scripts/patch-kit.mjs): the kit's barrel of helpers would
// bring every one of them into the first load.
import { initialize } from '@ionic/core/components/kit-initialize.js';

/**
 * The control kit set up at root as its own provider does it, without the modal and popover
 * controllers it also provides there: those bring the modal's and the popover's code into the
 * first load. A screen that opens modals from code provides `ModalController` itself.
 */
export function provideIonicKit(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Components opened from code (the pick-list) take their properties as signal inputs.
    { provide: ConfigToken, useValue: { useSetInputAPI: true } },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The kit hides elements it has not set up; in this build every element sets itself up.
      document.documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
