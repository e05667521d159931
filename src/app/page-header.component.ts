import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../services/navigation';
import { BackButtonComponent } from './back-button.component';
import { buttonNames } from './i18n/button-names';
import { RebuildOnDirective } from './rebuild-on.directive';

/**
 * A screen's header: back control while the screen lies above another, the logo and title, and
 * the menu button while the screen is the root (the navigation marks stacked screens "can-go-back").
 */
@Component({
  selector: 'app-page-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonMenuButton,
    RebuildOnDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    /* The primary blue under white text is below 4.5:1; its shade is above. */
    ion-toolbar {
      --ion-color-primary: var(--ion-color-primary-shade);
      --ion-color-primary-rgb: 47, 111, 216;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <!-- Ionic copies the name into its inner button only when it creates it: a new language makes a new one. -->
          <ion-back-button
            *appRebuildOn="names.of('back'); let label"
            text=""
            [attr.aria-label]="label"
          ></ion-back-button>
        </ion-buttons>
        <ion-title>
          @if (logoLink() || logoLabel()) {
            <button
              type="button"
              class="header-logo-button"
              [attr.aria-label]="logoLabel() || names.of('home')"
              (click)="goToGpsPage()"
            >
              <img class="header-logo" [src]="logo()" alt="" width="40" height="40" />
            </button>
          } @else {
            <img class="header-logo" [src]="logo()" alt="Tavomi" width="40" height="40" />
          }
          @if (fixedTitle()) {
            <span class="header-title">{{ fixedTitle() }}</span>
          } @else {
            <span class="header-title">{{ title() | translate }}</span>
          }
        </ion-title>
        @if (menu()) {
          <ion-buttons slot="end" class="root-only">
            <ion-menu-button *appRebuildOn="names.of('menu'); let label" [attr.aria-label]="label"></ion-menu-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeaderComponent {
  protected readonly names = buttonNames();
  /** Translation key of the title. */
  readonly title = input('');
  /** Whether a tap on the logo makes the map home screen the root. */
  readonly logoLink = input(true);
  readonly menu = input(true);
  /** A title that is the same in every language, shown instead of `title`. */
  readonly fixedTitle = input('');
  readonly logo = input('assets/images/logo_n.png');
  /** The name of the logo as a control of the screen's own (`logoLink` false, with `logoTap`). */
  readonly logoLabel = input('');
  /** Every tap on the logo, for a screen whose logo does something of its own (`logoLink` false). */
  readonly logoTap = output<void>();

  private readonly navigation = inject(Navigation);

  constructor() {
    // `title` is an input, not a tooltip: the host would keep it as an attribute showing the raw key. Removed once
    // here rather than by a host binding, which every check of the screen would evaluate.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.removeAttribute('title');
  }

  protected goToGpsPage(): void {
    this.logoTap.emit();
    if (this.logoLink()) void this.navigation.setRoot('page-gps');
  }
}
