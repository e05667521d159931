import {
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { TapKeysDirective } from '../../../app/tap-keys.directive';

/** The property's picture slides; a tap reports the slide's position. */
@Component({
  selector: 'app-property-pictures',
  imports: [TapKeysDirective],
  templateUrl: './property-pictures.component.html',
  styleUrl: './property-pictures.component.scss',
})
export class PropertyPicturesComponent {
  readonly pictures = input<string[]>([]);
  readonly pictureTap = output<number>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private swiper: Swiper | null = null;

  constructor() {
    const zone = inject(NgZone);
    afterNextRender(() => {
      zone.runOutsideAngular(() => {
        // The pictures arrive with the answer; the observer picks them up when they are drawn.
        this.swiper = new Swiper(this.host().nativeElement, { observer: true, observeSlideChildren: true });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }
}
