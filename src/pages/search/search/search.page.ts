import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-search',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
