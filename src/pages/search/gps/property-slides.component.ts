import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  effect,
  inject,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import type { PropertySummary } from '../../../api/search';
import { ListingsState } from '../../../services/listings-state';
import { TapKeysDirective } from '../../../app/tap-keys.directive';

interface RenderedSlide {
  index: number;
  entry: PropertySummary;
}

/**
 * The strip of property slides: the list and the selected slide of the map's listings state. Only the slides around
 * the active one exist in the page, so a list of thousands costs as much as a list of three; slide i is always entry
 * i of the list.
 */
@Component({
  selector: 'app-property-slides',
  imports: [TranslatePipe, TapKeysDirective],
  templateUrl: './property-slides.component.html',
  styleUrl: './property-slides.component.scss',
})
export class PropertySlidesComponent {
  /** The active slide after a swipe or a move; a new list's first slide is not reported. */
  readonly slideChange = output<number>();
  readonly slideTap = output<PropertySummary>();

  protected readonly rendered = signal<RenderedSlide[]>([]);
  protected readonly offset = signal(0);

  private readonly state = inject(ListingsState);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private swiper: Swiper | null = null;
  private silent = false;

  constructor() {
    effect(() => {
      const list = this.state.properties();
      untracked(() => this.setSlides(list));
    });
    this.state.moves.pipe(takeUntilDestroyed()).subscribe((move) => this.swiper?.slideTo(move.index, move.speed));
    // Swiper measures and lays out: that waits until the screen has drawn its first frame.
    afterNextRender(() => requestAnimationFrame(() => this.create()));
    inject(DestroyRef).onDestroy(() => {
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  protected tap(entry: PropertySummary): void {
    this.slideTap.emit(entry);
  }

  private create(): void {
    if (this.swiper) return;
    const list = this.state.properties();
    this.zone.runOutsideAngular(() => {
      this.swiper = new Swiper(this.host().nativeElement, {
        modules: [Virtual],
        slidesPerView: 1,
        spaceBetween: 8,
        initialSlide: Math.min(this.state.selected(), Math.max(list.length - 1, 0)),
        virtual: {
          enabled: true,
          slides: list,
          cache: false,
          addSlidesBefore: 1,
          addSlidesAfter: 1,
          renderExternal: (data) => this.render(data.from, data.offset, data.slides as PropertySummary[]),
        },
        on: {
          slideChange: (swiper) => {
            if (this.silent) return;
            this.state.selected.set(swiper.activeIndex);
            this.zone.run(() => this.slideChange.emit(swiper.activeIndex));
          },
        },
      });
    });
  }

  /** A new list starts on its first slide; that reset is not a user's slide change. */
  private setSlides(list: PropertySummary[]): void {
    const swiper = this.swiper;
    if (!swiper) return;
    this.silent = true;
    try {
      swiper.virtual.slides = list;
      swiper.virtual.update(true);
      swiper.slideTo(0, 0, false);
    } finally {
      this.silent = false;
    }
  }

  /** Swiper names the window of slides to show; the view draws them at once so it can measure. */
  private render(from: number, offset: number, slides: PropertySummary[]): void {
    this.offset.set(offset);
    this.rendered.set(slides.map((entry, i) => ({ index: from + i, entry })));
    this.changes.detectChanges();
  }
}
