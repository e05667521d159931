import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonicConfig, initialize } from '@ionic/core/components';

/** The kit's settings, with the framework layer's own: whether it hands screens their inputs through signals. */
export type KitSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The UI kit's set-up for screens in an ion-nav: its settings, its start and the controllers of its dialogs. The kit's
 * own set-up adds the router outlet's input binding, whose module brings Angular's router into the first bundle.
 */
export function provideIonic(settings: KitSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // The kit's styles hide elements until hydrated; its custom-element build never hydrates, which this class says.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    AngularDelegate,
    ModalController,
    PopoverController,
  ]);
}
