import { Component, computed, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { liveLanguage } from '../live-language';
import { TutorialSlide, TutorialSlidesComponent } from './tutorial-slides.component';

function slideSet(suffix: string, next: string, finish: string): TutorialSlide[] {
  return [1, 2, 3, 4, 5, 6, 7].map((n) => ({
    picture: `assets/images/slide${n}${suffix}.jpg`,
    button: n < 7 ? next : finish,
  }));
}

/** The two sets differ only in their pictures and button labels, which are fixed texts of each set. */
export const TUTORIAL_SETS: Readonly<Record<string, readonly TutorialSlide[]>> = {
  es: slideSet('', 'Siguiente', 'Finalizar Tutorial'),
  en: slideSet('_EN', 'Next', 'Finish Tutorial'),
};

/** Seven picture slides in the user's language, then the intro screen. */
@Component({
  selector: 'page-tutorial',
  imports: [IonContent, PageHeaderComponent, RebuildOnDirective, TutorialSlidesComponent],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage {
  private readonly loading = inject(LoadingProvider);
  private readonly navigation = inject(Navigation);

  protected readonly language = liveLanguage();
  /** The set on screen; none for a language without one. */
  protected readonly set = computed(() => TUTORIAL_SETS[this.language()] ?? null);
  /** The slides of the set on screen. */
  readonly slides = viewChild(TutorialSlidesComponent);

  ionViewWillEnter(): void {
    this.loading.avoidCloseViewEnter(true);
  }

  ionViewWillLeave(): void {
    this.loading.avoidCloseViewLeave();
  }

  /** The button of slide `k` (1 to 7). */
  protected press(k: number): void {
    const steps = [
      () => this.nextSlide2(),
      () => this.nextSlide3(),
      () => this.nextSlide4(),
      () => this.nextSlide5(),
      () => this.nextSlide6(),
      () => this.nextSlide7(),
      () => this.goToPropertyIntroPage(),
    ];
    steps[k - 1]?.();
  }

  nextSlide2(): void {
    this.slideTo(2);
  }

  nextSlide3(): void {
    this.slideTo(3);
  }

  nextSlide4(): void {
    this.slideTo(4);
  }

  nextSlide5(): void {
    this.slideTo(5);
  }

  nextSlide6(): void {
    this.slideTo(6);
  }

  nextSlide7(): void {
    this.slideTo(7);
  }

  goToPropertyIntroPage(): void {
    void this.navigation.setRoot('page-property-intro');
  }

  private slideTo(k: number): void {
    this.slides()?.slideTo(k - 1, 500);
  }
}
