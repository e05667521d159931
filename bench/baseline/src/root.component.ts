/*
 * Forms the shell that main.ts bootstraps, with page changes left to ion-nav instead of a router.
 * The menu finds its content by id, so contentId and the id on ion-nav must stay equal.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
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
  /**
   * Holds the class, not an instance: ion-nav creates the page from it, so the imports array
   * needn't list it.
   */
  readonly root = BaselineListPage;
}
