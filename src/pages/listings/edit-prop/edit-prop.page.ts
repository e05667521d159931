import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-edit-prop',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './edit-prop.page.html',
  styleUrl: './edit-prop.page.scss',
})
export class EditPropPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
