import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular-common/providers/config.js';
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate.js';
import { IonicConfig, initialize } from '@ionic/core/components';

/** The kit's settings, with the framework layer's own: whether it hands screens their inputs through signals. */
export type KitSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The UI kit's set-up for screens in an ion-nav and in modals: its settings, its start and the delegate that builds
 * screens as components. The kit's own set-up and controllers are reached through its shared index, whose form
 * controls would bring Angular's forms into the first bundle; the router outlet's input binding would bring its router.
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
  ]);
}
