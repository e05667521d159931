import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-search-recent',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './search-recent.page.html',
  styleUrl: './search-recent.page.scss',
})
export class SearchRecentPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
