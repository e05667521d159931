import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { LoadingProvider } from '../../../services/loading.provider';

@Component({
  selector: 'page-property',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './property.page.html',
  styleUrl: './property.page.scss',
})
export class PropertyPage {
  @Input() id: unknown = null;
  @Input() push = false;

  constructor(private readonly loading: LoadingProvider) {}

  ionViewWillEnter(): void {
    if (!this.push) this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }
}
