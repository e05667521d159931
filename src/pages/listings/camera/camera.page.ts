import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';

@Component({
  selector: 'page-camera',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './camera.page.html',
  styleUrl: './camera.page.scss',
})
export class cameraPage {}
