import { Component } from '@angular/core';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonMenu, IonNav } from '@ionic/angular';
import { BaselineListPage } from './list.page';

/** App root with a right-hand menu and one navigation host. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonNav],
  template: `
    <ion-app>
      <ion-menu side="end" contentId="main-content" type="overlay">
        <ion-content>
          <ion-list>
            <ion-item><ion-label>Home</ion-label></ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="root"></ion-nav>
    </ion-app>
  `,
})
export class BaselineRootComponent {
  readonly root = BaselineListPage;
}
