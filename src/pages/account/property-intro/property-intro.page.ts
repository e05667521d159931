/*
 * Offers two ways onward and sends the user to the search page or to the new-property page. Either
 * choice asks navigation for a new root, and the result of that call is deliberately not awaited.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { key, pricetag } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { Navigation } from '../../../services/navigation';

/** After the tutorial: start by searching or by publishing. */
@Component({
  selector: 'page-property-intro',
  imports: [IonContent, IonIcon, PageHeaderComponent, TranslatePipe],
  templateUrl: './property-intro.page.html',
  styleUrl: './property-intro.page.scss',
})
export class PropertyIntroPage {
  private readonly navigation = inject(Navigation);

  constructor() {
    // Registers both icons by name, so `ion-icon` can draw them without fetching a file.
    addIcons({ key, pricetag });
  }

  goToSearchPage(): void {
    void this.navigation.setRoot('page-search');
  }

  goToNewPropPage(): void {
    void this.navigation.setRoot('page-new-prop');
  }
}
