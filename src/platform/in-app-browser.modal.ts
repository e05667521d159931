import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular-common/providers/angular-delegate.js';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { TextLookUp } from '../services/texts';
import type { BrowserEvents } from './in-app-browser';
import { keepAboveSpinners } from './overlay-stacking';
import { createModal } from './modals';

/** Above the overlays' own back action (100): back closes the browser whichever overlay came last (its spinner). */
const BACK_PRIORITY = 101;

/** The close button over the page's frame; the frame reports each page it lands on. */
@Component({
  selector: 'in-app-browser',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'CLOSE_OVERLAY' | translate" (click)="close()">&times;</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <!-- Forms may post; the pages run no script of theirs. -->
      <iframe
        #frame
        sandbox="allow-forms allow-same-origin"
        referrerpolicy="no-referrer"
        [title]="title()"
        (load)="loaded(frame)"
      ></iframe>
    </ion-content>
  `,
  styles: `
    /* A toolbar's buttons are 32 px high; a tap target is 44 px. */
    ion-buttons ion-button {
      min-height: 44px;
      font-size: 28px;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class InAppBrowserComponent {
  readonly url = input.required<string>();
  readonly events = input.required<BrowserEvents>();
  private readonly dialog = inject(IonModalToken);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  protected readonly title = signal(inject(TextLookUp).instant('IN_APP_BROWSER'));

  constructor() {
    // Set once the frame is in place, sandbox first; an address the app builds needs no template binding.
    afterNextRender(() => (this.frame().nativeElement.src = this.url()));
  }

  protected close(): void {
    void this.dialog.dismiss();
  }

  protected loaded(frame: HTMLIFrameElement): void {
    let address = '';
    try {
      address = frame.contentWindow?.location.href ?? '';
      // Readers name the frame after the page shown.
      const title = frame.contentDocument?.title;
      if (title) this.title.set(title);
    } catch {
      // another origin: where it went cannot be read
    }
    if (address && address !== 'about:blank') this.events().pageLoaded(address);
  }
}

/** Opens `url`; the user's close, by the button or the back button, is told once through `events`. */
export async function presentBrowser(
  injector: Injector,
  url: string,
  events: BrowserEvents,
): Promise<HTMLIonModalElement> {
  const modal = await createModal(injector, {
    component: InAppBrowserComponent,
    componentProps: { url, events },
    cssClass: 'full-screen',
    htmlAttributes: { 'aria-label': injector.get(TextLookUp).instant('IN_APP_BROWSER') },
  });
  // the screen keeps its spinner up under the browser until the payment ends
  const stopLifting = keepAboveSpinners(modal);
  const back = injector.get(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => void modal.dismiss());
  void modal.onWillDismiss().then(() => {
    back.unsubscribe();
    stopLifting();
  });
  // Told once the browser is gone: a spinner the screen then closes is the last overlay, and the kit shows the screen
  // to screen readers again only when the last overlay closes (closed during the browser's exit, it stayed hidden).
  void modal.onDidDismiss().then(() => events.exited());
  await modal.present();
  return modal;
}
