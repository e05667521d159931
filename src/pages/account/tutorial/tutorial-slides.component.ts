import {
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import Swiper from 'swiper';
import EffectFade from 'swiper/modules/effect-fade.mjs';
import Pagination from 'swiper/modules/pagination.mjs';

export interface TutorialSlide {
  picture: string;
  /** What the picture says, as its name for a screen reader. */
  caption: string;
  button: string;
}

/** One set of tutorial slides: fading pictures, a progress bar, a button under each. */
@Component({
  selector: 'app-tutorial-slides',
  imports: [IonButton],
  templateUrl: './tutorial-slides.component.html',
  styleUrl: './tutorial-slides.component.scss',
})
export class TutorialSlidesComponent {
  readonly slides = input.required<readonly TutorialSlide[]>();
  /** The button of slide k (1 to 7) was pressed. */
  readonly pressed = output<number>();

  /** Index of the slide on screen; the others fade out and leave the Tab order. */
  protected readonly shown = signal(0);

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');

  swiper: Swiper | null = null;

  constructor() {
    const zone = inject(NgZone);
    let stopWaiting = (): void => undefined;
    afterNextRender(() => {
      // Swiper measures once, when it is made: made on a screen not laid out yet, it has no width and never moves.
      stopWaiting = whenLaidOut(this.host().nativeElement, () => zone.runOutsideAngular(() => this.create()));
    });
    inject(DestroyRef).onDestroy(() => {
      stopWaiting();
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  slideTo(index: number, speed: number): void {
    // `index` counts from 0 and `speed` is in milliseconds; without an instance the call does
    // nothing.
    this.swiper?.slideTo(index, speed);
  }

  private create(): void {
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [EffectFade, Pagination],
      effect: 'fade',
      pagination: { el: this.pager().nativeElement, type: 'progressbar' },
      centeredSlides: true,
      on: { slideChange: (swiper) => this.shown.set(swiper.activeIndex) },
    });
  }
}

/** Calls `ready` once `element` has a width; answers how to stop waiting. */
function whenLaidOut(element: HTMLElement, ready: () => void): () => void {
  if (element.offsetWidth > 0 || typeof ResizeObserver === 'undefined') {
    ready();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (element.offsetWidth === 0) return;
    observer.disconnect();
    ready();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
