/*
 * Shows the user's account and keeps the notifications switch in step with the service, even when
 * the load and several moves overlap. The item signal is both what the screen shows and the body a
 * move posts. Three counters and the confirmed position decide what a late answer may still
 * change: the load does not override a move, and a failed move sets the switch back only if it is
 * the newest. The cells lead on to the other pages.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, helpCircle, informationCircle, pin, search, settings } from 'ionicons/icons';
import type { AccountResult, NotificationToggleRequest } from '../../../api/account';
import type { PageName } from '../../../app/page-names';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { ApiSettings } from '../../../services/api-settings';
import { HttpClientProvider } from '../../../services/http-client.provider';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { accountPicture } from '../account-picture';

/**
 * `text` is a translation key and `icon` a name registered in the constructor; `go` is an arrow
 * function, so it keeps the page as its `this`.
 */
interface PanelCell {
  text: string;
  icon: string;
  go: () => void;
}

/** The signed-in user's account hub: picture, name, six ways on and the notifications switch. */
@Component({
  selector: 'page-user-panel',
  imports: [IonContent, IonFooter, IonToolbar, IonToggle, IonIcon, PageHeaderComponent, TranslatePipe],
  templateUrl: './user-panel.page.html',
  styleUrl: './user-panel.page.scss',
})
export class UserPanelPage implements OnInit {
  private readonly http = inject(HttpClientProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);

  readonly item = signal<NotificationToggleRequest>({
    user_id: 0,
    name: null,
    image: null,
    checked: true,
    notifications_app: false,
  });
  protected readonly picture = computed(() => accountPicture(this.item().image));

  protected readonly largeCells: PanelCell[] = [
    { text: 'PAGES.USER_PANEL.MAP', icon: 'pin', go: () => this.goToGpsPage() },
    { text: 'PAGES.USER_PANEL.SEARCH', icon: 'search', go: () => this.goToSearchRecentPage() },
    { text: 'PAGES.USER_PANEL.PORTFOLIO', icon: 'bookmark', go: () => this.goToPortfolioPage() },
  ];
  protected readonly smallCells: PanelCell[] = [
    { text: 'PAGES.USER_PANEL.INFORMATION', icon: 'information-circle', go: () => this.goToInformationPage() },
    { text: 'PAGES.USER_PANEL.SETTINGS', icon: 'settings', go: () => this.goToSettingsPage() },
    { text: 'PAGES.USER_PANEL.HELP', icon: 'help-circle', go: () => this.goToAdvicePage() },
  ];

  /** The position the service last kept: where a failed move goes back to. */
  private confirmed = false;
  /**
   * Moves begun, moves the service accepted, and moves still waiting for an answer. The first two
   * only grow; the third returns to 0 when no request is open.
   */
  private moves = 0;
  private movesConfirmed = 0;
  private pending = 0;

  constructor() {
    // Ionicons also registers each camelCase key in its dashed form, which the cells use:
    // informationCircle answers to 'information-circle'.
    addIcons({ pin, search, bookmark, informationCircle, settings, helpCircle });
  }

  async ngOnInit(): Promise<void> {
    try {
      const account = (await this.http.getRequest<AccountResult>(ApiSettings.getUrl('my-user')))?.item;
      if (!account || typeof account !== 'object') return this.loading.showError();
      // The load was asked before any move, so it only stands for the service until one is kept.
      if (this.movesConfirmed === 0) this.confirmed = account.notifications_app === true;
      // Name and image come from the load in either case, the switch position only if the user has
      // not moved it yet. Anything but a real true counts as off.
      this.item.update((item) => ({
        ...item,
        name: account.name,
        image: account.image,
        notifications_app: this.moves === 0 ? account.notifications_app === true : item.notifications_app,
      }));
      // A move's request still runs under its spinner.
      if (this.pending === 0) this.loading.dismiss();
    } catch (failure) {
      this.loading.showError(failure);
    }
  }

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /** The toggle's handler: only the user's own moves reach it (ionChange). */
  async getNotification(_id: unknown, notifications_app: boolean, _event?: unknown): Promise<void> {
    // Remembers which move this is. If move 1 fails after move 2 has begun, 1 no longer equals
    // moves (2), and the switch keeps the position of move 2.
    const move = ++this.moves;
    // Comes before the request, so the switch changes at once and the body holds the new position.
    this.item.update((item) => ({ ...item, checked: true, notifications_app }));
    this.pending++;
    this.loading.showLoading();
    try {
      await this.http.postRequest(ApiSettings.getUrl('toggle-notification'), this.item());
      // From here on a load that answers late can no longer replace the confirmed position.
      this.movesConfirmed++;
      // Takes the argument and not item(), which a newer move may have changed while this request
      // ran.
      this.confirmed = notifications_app;
      this.loading.dismiss();
    } catch (failure) {
      // Show what the service keeps, unless the user has moved the toggle again since.
      if (move === this.moves) this.item.update((item) => ({ ...item, notifications_app: this.confirmed }));
      this.loading.showError(failure);
    } finally {
      // In finally, so a failed move is counted off too; a count left above 0 would keep a late
      // load from dismissing.
      this.pending--;
    }
  }

  goToGpsPage(): void {
    this.root('page-gps');
  }

  goToSearchRecentPage(): void {
    void this.navigation.push('page-search-recent');
  }

  goToPortfolioPage(): void {
    this.root('page-portfolio');
  }

  goToInformationPage(): void {
    void this.navigation.push('page-information');
  }

  goToSettingsPage(): void {
    void this.navigation.push('page-settings');
  }

  goToAdvicePage(): void {
    void this.navigation.push('page-advice');
  }

  /**
   * For pages that replace the root; the other cells push, which keeps this panel underneath to
   * come back to.
   */
  private root(page: PageName): void {
    void this.navigation.setRoot(page);
  }
}
