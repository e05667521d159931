import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { AuthProvider } from '../../../services/auth.provider';
import { Navigation } from '../../../services/navigation';
import { UserModel } from '../../../services/user-model';

/** Ends the session on the way to the login screen. */
@Component({
  selector: 'page-logout',
  imports: [IonContent, PageHeaderComponent, TranslatePipe],
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
})
export class LogoutPage implements OnInit {
  private readonly user = inject(UserModel);
  /** The app name recorded at start, the content's style class. */
  protected readonly appName = signal(this.user.app_name);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthProvider);
  private readonly navigation = inject(Navigation);

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      // The request reads the stored token before successfulLogout removes it: storage answers in order.
      this.auth.logout();
      this.user.successfulLogout();
      void this.navigation.setRoot('page-login');
    });
  }
}
