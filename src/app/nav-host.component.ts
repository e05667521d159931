import { ChangeDetectionStrategy, Component, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate.js';

/** What the app asks of its navigation host. */
export type NavHost = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'pop' | 'canGoBack'>;

/**
 * The UI kit's ion-nav element with the kit's Angular delegate, which builds each screen as a component of this app.
 * The kit's own wrapper is reached only through its shared index, which would bring every form control (and Angular's
 * forms) into the first bundle.
 */
@Component({
  selector: 'ion-nav',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavHostComponent {
  readonly host: HTMLIonNavElement = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    this.host.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
