import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-gps',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './gps.page.html',
  styleUrl: './gps.page.scss',
})
export class GpsPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
