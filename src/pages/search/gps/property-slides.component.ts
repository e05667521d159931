import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import type { PropertySummary } from '../../../api/search';

/** What the map home screen asks of its slide strip. */
export interface SlideStrip {
  /** Shows a new list, on its first slide, without reporting a slide change. */
  setSlides(list: PropertySummary[]): void;
  /** Moves to slide `index` over `speed` ms; the move reports a slide change. */
  slideTo(index: number, speed: number): void;
  getActiveIndex(): number;
}

interface RenderedSlide {
  index: number;
  entry: PropertySummary;
}

/**
 * The strip of property slides. Only the slides around the active one exist in the page, so a
 * list of thousands costs as much as a list of three; slide i is always entry i of the list.
 */
@Component({
  selector: 'app-property-slides',
  imports: [TranslatePipe],
  templateUrl: './property-slides.component.html',
  styleUrl: './property-slides.component.scss',
})
export class PropertySlidesComponent implements SlideStrip, AfterViewInit, OnDestroy {
  /** The active slide after a swipe or a move. */
  @Output() readonly slideChange = new EventEmitter<number>();
  @Output() readonly slideTap = new EventEmitter<PropertySummary>();
  @ViewChild('host', { static: true }) host!: ElementRef<HTMLElement>;

  rendered: RenderedSlide[] = [];
  offset = 0;

  private swiper: Swiper | null = null;
  private list: PropertySummary[] = [];
  private silent = false;

  constructor(
    private readonly zone: NgZone,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      this.swiper = new Swiper(this.host.nativeElement, {
        modules: [Virtual],
        slidesPerView: 1,
        spaceBetween: 8,
        virtual: {
          enabled: true,
          slides: this.list,
          cache: false,
          addSlidesBefore: 1,
          addSlidesAfter: 1,
          renderExternal: (data) => this.render(data.from, data.offset, data.slides as PropertySummary[]),
        },
        on: {
          slideChange: (swiper) => {
            if (!this.silent) this.zone.run(() => this.slideChange.emit(swiper.activeIndex));
          },
        },
      });
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  setSlides(list: PropertySummary[]): void {
    this.list = list;
    const swiper = this.swiper;
    if (!swiper) return;
    // A new list starts on its first slide; that reset is not a user's slide change.
    this.silent = true;
    try {
      swiper.virtual.slides = list;
      swiper.virtual.update(true);
      swiper.slideTo(0, 0, false);
    } finally {
      this.silent = false;
    }
  }

  slideTo(index: number, speed: number): void {
    this.swiper?.slideTo(index, speed);
  }

  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  tap(entry: PropertySummary): void {
    this.slideTap.emit(entry);
  }

  /** Swiper names the window of slides to show; the view draws them at once so it can measure. */
  private render(from: number, offset: number, slides: PropertySummary[]): void {
    this.offset = offset;
    this.rendered = slides.map((entry, i) => ({ index: from + i, entry }));
    this.changes.detectChanges();
  }
}
