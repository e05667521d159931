/*
 * Puts one picture at a time on a black full-screen modal. Calls to `showPhoto` join a promise
 * chain kept in `current`, so each waits for the modal before it, dismisses that one and then
 * builds its own through `createModal`. The component gets the address as an input and its own
 * modal by injection, so a tap and the hardware back button end in the same `dismiss`.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular-common/providers/angular-delegate.js';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { TextLookUp } from '../services/texts';
import { createModal } from './modals';

/** Above the overlays' own back action (100): back closes the viewer whichever overlay came last (a toast). */
const BACK_PRIORITY = 101;

/** The picture and its close button; a tap anywhere closes. */
@Component({
  selector: 'photo-viewer',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picture" (click)="close()">
      <img [src]="address()" alt="" />
      <button type="button" class="close" [attr.aria-label]="'CLOSE_OVERLAY' | translate">&times;</button>
    </div>
  `,
  styles: `
    .picture {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      background: #000;
      touch-action: pinch-zoom;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 8px;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 22px;
      background: rgba(255, 255, 255, 0.2);
      color: #fff;
      font-size: 28px;
      line-height: 44px;
    }
  `,
})
export class PhotoViewerComponent {
  readonly address = input.required<string>();
  private readonly dialog = inject(IonModalToken);

  protected close(): void {
    void this.dialog.dismiss();
  }
}

/** The viewer up now or on its way: one at a time. */
let current: Promise<HTMLIonModalElement | null> = Promise.resolve(null);

/** Shows `address` full screen, in place of the picture shown before. */
export function showPhoto(injector: Injector, address: string): void {
  // Replaced at once, before any waiting, so two quick calls queue: the second waits until the
  // first modal is presented, then dismisses it. A failure becomes null, which leaves the chain
  // usable for the next picture.
  current = current
    .then(async (before) => {
      await before?.dismiss();
      return presentPhoto(injector, address);
    })
    .catch(() => null);
}

async function presentPhoto(injector: Injector, address: string): Promise<HTMLIonModalElement> {
  const modal = await createModal(injector, {
    component: PhotoViewerComponent,
    componentProps: { address },
    cssClass: ['full-screen', 'photo-viewer'],
    htmlAttributes: { 'aria-label': injector.get(TextLookUp).instant('PHOTO_VIEWER') },
  });
  // Registered before `present` and released on dismissal, however that came about; a handler left
  // behind would keep taking back presses from handlers of lower priority.
  const back = injector.get(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => void modal.dismiss());
  void modal.onDidDismiss().then(() => back.unsubscribe());
  await modal.present();
  return modal;
}
