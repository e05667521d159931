import { EnvironmentInjector, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate.js';
import { ModalOptions, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** A modal whose component is built by the kit's Angular delegate, with `injector` as its parent. */
export function createModal(injector: Injector, options: Omit<ModalOptions, 'delegate'>): Promise<HTMLIonModalElement> {
  defineCustomElement();
  const delegate = injector.get(AngularDelegate).create(injector.get(EnvironmentInjector), injector, 'modal');
  return modalController.create({ ...options, delegate });
}
