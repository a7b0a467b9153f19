import { Injector, inject, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular';

/**
 * The modal controller where one is provided (tests hand in their own), else one made here: the
 * root leaves it out, since it brings the modal's code into the first load.
 */
export function injectModalController(): ModalController {
  return inject(ModalController, { optional: true }) ?? runInInjectionContext(inject(Injector), () => new ModalController());
}
