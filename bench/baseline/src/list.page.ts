/*
 * Renders a fixed Ionic screen with no service, input or request behind it: the template loops
 * over an array built with the component. BASELINE_READY in bench/flows.ts names this selector and
 * expects 20 ion-item elements, so a change to either must be made there too.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One page: a header with the menu button and a list of 20 items. */
@Component({
  selector: 'page-baseline-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Baseline</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button aria-label="Menu"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item class="baseline-item">
            <ion-label>Item {{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class BaselineListPage {
  /**
   * Counts from 1 to 20: index 0 gives 1, index 19 gives 20. The numbers are distinct, so the
   * template can track rows by value.
   */
  readonly items = Array.from({ length: 20 }, (_, i) => i + 1);
}
