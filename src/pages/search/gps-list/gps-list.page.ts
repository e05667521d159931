import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../app/page-header.component';

@Component({
  selector: 'page-gps-list',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './gps-list.page.html',
  styleUrl: './gps-list.page.scss',
})
export class GpsListPage {}
