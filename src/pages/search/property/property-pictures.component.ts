import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import Swiper from 'swiper';

/** The property's picture slides; a tap reports the slide's position. */
@Component({
  selector: 'app-property-pictures',
  templateUrl: './property-pictures.component.html',
  styleUrl: './property-pictures.component.scss',
})
export class PropertyPicturesComponent implements AfterViewInit, OnDestroy {
  @Input() pictures: string[] = [];
  @Output() readonly pictureTap = new EventEmitter<number>();
  @ViewChild('host', { static: true }) host!: ElementRef<HTMLElement>;

  private swiper: Swiper | null = null;

  constructor(private readonly zone: NgZone) {}

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      // The pictures arrive with the answer; the observer picks them up when they are drawn.
      this.swiper = new Swiper(this.host.nativeElement, { observer: true, observeSlideChildren: true });
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
