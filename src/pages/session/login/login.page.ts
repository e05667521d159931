import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-login',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
