import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';

@Component({
  selector: 'page-property-intro',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './property-intro.page.html',
  styleUrl: './property-intro.page.scss',
})
export class PropertyIntroPage {}
