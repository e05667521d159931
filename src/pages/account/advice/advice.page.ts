/*
 * Shows a fixed list of tips and holds a back-button guard while the screen is in view. The
 * template draws the list from the constant below, and the two Ionic view hooks switch the guard
 * on and off through the shared loading service.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

export interface Tip {
  /**
   * A translation key, not the text shown; the translate pipe resolves it.
   */
  text: string;
  picture: string;
}

/**
 * The array order is the order on screen, and the spec pins it. A new tip needs its key in the
 * translations and its picture in the assets.
 */
export const TIPS: readonly Tip[] = [
  { text: 'PAGES.INFORMATION.ADVICE_MAP', picture: 'assets/images/logo_lw.png' },
  { text: 'PAGES.INFORMATION.ADVICE_PROFILE', picture: 'assets/images/male.png' },
  { text: 'PAGES.INFORMATION.ADVICE_TOKENS', picture: 'assets/images/coins.png' },
  { text: 'PAGES.INFORMATION.ADVICE_SEARCHS', picture: 'assets/images/search.png' },
  { text: 'PAGES.INFORMATION.ADVICE_SHARE', picture: 'assets/images/social.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FAVORITES', picture: 'assets/images/fav.png' },
  { text: 'PAGES.INFORMATION.ADVICE_CURRENCY', picture: 'assets/images/money.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FILTER_PROXIMITY', picture: 'assets/images/ad_proximity.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FILTER_PRICE', picture: 'assets/images/ad_price.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FILTER_OTHER', picture: 'assets/images/ad_other.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FILTER_APARTMENT', picture: 'assets/images/ad_apartment.png' },
  { text: 'PAGES.INFORMATION.ADVICE_FILTER_HOUSE', picture: 'assets/images/ad_house.png' },
];

/** Twelve fixed tips on using the app; nothing on it reacts to a tap. */
@Component({
  selector: 'page-advice',
  imports: [IonContent, PageHeaderComponent, TranslatePipe],
  templateUrl: './advice.page.html',
  styleUrl: './advice.page.scss',
})
export class AdvicePage {
  private readonly loading = inject(LoadingProvider);

  protected readonly tips = TIPS;

  ionViewWillEnter(): void {
    // Paired with the call in ionViewWillLeave. The guard lives in a shared service, so leaving
    // without releasing it would carry over to the next screen.
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
