/*
 * Wraps a Swiper instance around the rendered slides and ties its life to the component. It is
 * created once the view exists, because it needs the host and pager elements, and is destroyed
 * with the component. The parent moves it through `slideTo`.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import Swiper from 'swiper';
import { EffectFade, Pagination } from 'swiper/modules';

export interface TutorialSlide {
  picture: string;
  button: string;
}

/** One set of tutorial slides: fading pictures, a progress bar, a button under each. */
@Component({
  selector: 'app-tutorial-slides',
  imports: [IonButton],
  templateUrl: './tutorial-slides.component.html',
  styleUrl: './tutorial-slides.component.scss',
})
export class TutorialSlidesComponent implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly TutorialSlide[]>();
  /** The button of slide k (1 to 7) was pressed. */
  readonly pressed = output<number>();

  private readonly zone = inject(NgZone);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  swiper: Swiper | null = null;

  ngAfterViewInit(): void {
    // Keeps Swiper's listeners and timers from triggering change detection where zones are in use.
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.host().nativeElement, {
          modules: [EffectFade, Pagination],
          effect: 'fade',
          pagination: { el: this.pager().nativeElement, type: 'progressbar' },
          centeredSlides: true,
        }),
    );
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  slideTo(index: number, speed: number): void {
    // `index` counts from 0 and `speed` is in milliseconds; without an instance the call does
    // nothing.
    this.swiper?.slideTo(index, speed);
  }
}
