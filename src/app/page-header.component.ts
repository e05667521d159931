import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../services/navigation';
import { buttonNames } from './i18n/button-names';
import { IconComponent, IconName } from './icon.component';
import { SIDE_MENU } from './side-menu';

/**
 * A screen's header: back control while the screen lies above another, the logo and title, and
 * the menu button while the screen is the root (the navigation marks stacked screens "can-go-back").
 * Plain elements drawn as the kit's toolbar is: every screen builds one, and the kit's header, toolbar, title and
 * buttons were most of what a screen's first frame cost.
 */
@Component({
  selector: 'app-page-header',
  imports: [IconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './page-header.component.scss',
  template: `
    <header class="page-header">
      <div class="header-bar">
        <button type="button" class="header-button header-back" [attr.aria-label]="names.of('back')" (click)="back()">
          <app-icon [name]="icons.back"></app-icon>
        </button>
        <div class="header-heading">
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
        </div>
        @if (menu()) {
          <button
            type="button"
            class="header-button header-menu root-only"
            [attr.aria-label]="names.of('menu')"
            (click)="openMenu()"
          >
            <app-icon [name]="icons.menu"></app-icon>
          </button>
        }
      </div>
    </header>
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

  /** The platform's own pictures of the two controls, as the kit draws them in its two looks. */
  protected readonly icons: { back: IconName; menu: IconName } =
    inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios'
      ? { back: 'chevron-back', menu: 'menu-outline' }
      : { back: 'arrow-back-sharp', menu: 'menu-sharp' };

  private readonly navigation = inject(Navigation);
  private readonly sideMenu = inject(SIDE_MENU);
  /** A second tap while the screen slides away would take the one under it too. */
  private leaving = false;

  constructor() {
    // `title` is an input, not a tooltip: the host would keep it as an attribute showing the raw key. Removed once
    // here rather than by a host binding, which every check of the screen would evaluate.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.removeAttribute('title');
  }

  protected back(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.navigation.pop().finally(() => (this.leaving = false));
  }

  protected openMenu(): void {
    void this.sideMenu.toggle('main');
  }

  protected goToGpsPage(): void {
    this.logoTap.emit();
    if (this.logoLink()) void this.navigation.setRoot('page-gps');
  }
}
