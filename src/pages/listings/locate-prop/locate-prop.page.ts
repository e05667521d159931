import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';

@Component({
  selector: 'page-locate-prop',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './locate-prop.page.html',
  styleUrl: './locate-prop.page.scss',
})
export class LocatePropPage {}
