import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-languages',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
})
export class LanguagesPage {
  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(false);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
