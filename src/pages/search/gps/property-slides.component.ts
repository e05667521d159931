import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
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
import type Swiper from 'swiper';
import type { PropertySummary } from '../../../api/search';
import { ListingsState, SlideMove } from '../../../services/listings-state';
import { TapKeysDirective } from '../../../app/tap-keys.directive';
import { whenIdle } from '../../../app/idle';

interface RenderedSlide {
  index: number;
  entry: PropertySummary;
}

/** Slides drawn on each side of the active one, by Swiper and before it. */
const SLIDES_AROUND = 1;

/**
 * The strip of property slides: the list and the selected slide of the map's listings state. Only the slides around
 * the active one exist in the page, so a list of thousands costs as much as a list of three; slide i is always entry
 * i of the list.
 *
 * The first slides are plain markup: Swiper loads when a finger first lands on the strip, or in the first idle
 * moment once the first slide's picture is in, and takes over the same slide elements.
 */
@Component({
  selector: 'app-property-slides',
  imports: [TranslatePipe, TapKeysDirective],
  templateUrl: './property-slides.component.html',
  styleUrl: './property-slides.component.scss',
  host: { '(pointerdown)': 'touched($event)' },
})
export class PropertySlidesComponent {
  /** The active slide after a swipe or a move; a new list's first slide is not reported. */
  readonly slideChange = output<number>();
  readonly slideTap = output<PropertySummary>();

  protected readonly rendered = signal<RenderedSlide[]>([]);
  protected readonly offset = signal(0);
  /** The slide on screen while the strip draws it alone; null once Swiper marks it. */
  protected readonly shownAlone = signal<number | null>(0);

  private readonly state = inject(ListingsState);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private swiper: Swiper | null = null;
  private loading: Promise<void> | null = null;
  private silent = false;
  private destroyed = false;
  /** A press that brought Swiper: handed to it once made, so the drag it starts still swipes. */
  private press: PointerEvent | null = null;
  private cancelIdle = (): void => undefined;

  constructor() {
    effect(() => {
      const list = this.state.properties();
      untracked(() => this.setSlides(list));
    });
    this.state.moves.pipe(takeUntilDestroyed()).subscribe((move) => this.move(move));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelIdle();
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  protected tap(entry: PropertySummary): void {
    this.slideTap.emit(entry);
  }

  protected touched(event: PointerEvent): void {
    if (this.swiper) return;
    this.press = event;
    const lifted = new AbortController();
    const release = () => {
      this.press = null;
      lifted.abort();
    };
    window.addEventListener('pointerup', release, { signal: lifted.signal });
    window.addEventListener('pointercancel', release, { signal: lifted.signal });
    void this.load();
  }

  private load(): Promise<void> {
    this.cancelIdle();
    this.loading ??= import('./property-swiper')
      .then((m) => {
        // Swiper measures and lays out: that waits for a frame in which the strip is drawn.
        if (!this.destroyed) requestAnimationFrame(() => this.create(m.createPropertySwiper));
      })
      .catch(() => {
        // A fetch that failed (offline) is tried again on the next touch.
        this.loading = null;
      });
    return this.loading;
  }

  private create(make: typeof import('./property-swiper').createPropertySwiper): void {
    if (this.swiper || this.destroyed) return;
    const list = this.state.properties();
    // Swiper lands on the slide shown already; that is no slide change.
    this.silent = true;
    try {
      this.zone.runOutsideAngular(() => {
        // From its first drawing on, Swiper marks the active slide.
        this.shownAlone.set(null);
        this.swiper = make(this.host().nativeElement, {
          slidesPerView: 1,
          spaceBetween: 8,
          initialSlide: this.clamp(this.state.selected(), list),
          virtual: {
            enabled: true,
            slides: list,
            cache: false,
            addSlidesBefore: SLIDES_AROUND,
            addSlidesAfter: SLIDES_AROUND,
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
    } finally {
      this.silent = false;
    }
    const press = this.press;
    if (press?.target instanceof Element && press.target.isConnected) {
      press.target.dispatchEvent(new PointerEvent(press.type, press));
    }
  }

  private move(move: SlideMove): void {
    if (this.swiper) return void this.swiper.slideTo(move.index, move.speed);
    const list = this.state.properties();
    const index = this.clamp(move.index, list);
    if (list.length === 0 || index === this.state.selected()) return;
    this.state.selected.set(index);
    this.drawAlone(list, index);
    this.slideChange.emit(index);
  }

  /** A new list starts on its first slide; that reset is not a user's slide change. */
  private setSlides(list: PropertySummary[]): void {
    const swiper = this.swiper;
    if (!swiper) {
      this.drawAlone(list, 0);
      if (list.length > 0 && !this.loading) this.loadWhenShown();
      return;
    }
    this.silent = true;
    try {
      swiper.virtual.slides = list;
      swiper.virtual.update(true);
      swiper.slideTo(0, 0, false);
    } finally {
      this.silent = false;
    }
  }

  /** Slide `index` on screen and the next one beside it, as Swiper would draw them. */
  private drawAlone(list: PropertySummary[], index: number): void {
    this.offset.set(0);
    this.shownAlone.set(index);
    this.rendered.set(list.slice(index, index + 1 + SLIDES_AROUND).map((entry, i) => ({ index: index + i, entry })));
  }

  /** Once the slide on screen has its picture (the screen's largest paint), Swiper waits for an idle moment. */
  private loadWhenShown(): void {
    afterNextRender(
      () => {
        const picture = this.host().nativeElement.querySelector<HTMLImageElement>('.slide-picture');
        const idle = () => {
          this.cancelIdle();
          this.cancelIdle = whenIdle(() => void this.load());
        };
        if (!picture || picture.complete) return idle();
        picture.addEventListener('load', idle, { once: true });
        picture.addEventListener('error', idle, { once: true });
      },
      { injector: this.injector },
    );
  }

  private clamp(index: number, list: PropertySummary[]): number {
    return Math.min(Math.max(index, 0), Math.max(list.length - 1, 0));
  }

  /** Swiper names the window of slides to show; the view draws them at once so it can measure. */
  private render(from: number, offset: number, slides: PropertySummary[]): void {
    this.offset.set(offset);
    this.rendered.set(slides.map((entry, i) => ({ index: from + i, entry })));
    this.changes.detectChanges();
  }
}
