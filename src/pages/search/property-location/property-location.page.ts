import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';

@Component({
  selector: 'page-property-location',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './property-location.page.html',
  styleUrl: './property-location.page.scss',
})
export class PropertyLocationPage {}
