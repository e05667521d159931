import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-new-prop',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './new-prop.page.html',
  styleUrl: './new-prop.page.scss',
})
export class NewPropPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
