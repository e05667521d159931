/*
 * Shows the tutorial slides of the current language and moves them on as their buttons are
 * pressed. TUTORIAL_SETS is built once, when the module loads, by joining each caption with its
 * picture and button label. The page picks a set by language, and press turns a slide number into
 * a step: the first six go one slide on, the seventh leaves for the intro page.
 */
import { Component, computed, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../app/page-header.component';
import { RebuildOnDirective } from '../../../app/rebuild-on.directive';
import { LoadingProvider } from '../../../services/loading.provider';
import { Navigation } from '../../../services/navigation';
import { liveLanguage } from '../live-language';
import { TutorialSlide, TutorialSlidesComponent } from './tutorial-slides.component';

/** What each picture says (its heading, then its line), as the pictures draw it. */
const CAPTIONS: Readonly<Record<'es' | 'en', readonly string[]>> = {
  es: [
    'Explore el mapa. Vea los inmuebles en venta y alquiler de su zona, cada uno con su marcador.',
    'Busque a su medida. Elija tipo, ambientes, superficie y precio, y guarde sus búsquedas.',
    'Compare resultados. Ordene la lista por precio o cercanía y filtre por tipo de inmueble.',
    'Conozca cada detalle. Fotos, superficie, ambientes y precio; guárdelo entre sus favoritos.',
    'Contacte al dueño. Llame, escriba o envíe un correo directamente desde la aplicación.',
    'Publique su inmueble. Tome fotos, marque la ubicación y complete los datos del anuncio.',
    'Pague con créditos. Cargue créditos y elija cuánto tiempo se publica su anuncio.',
  ],
  en: [
    'Explore the map. See the properties for sale and rent near you, each one with its marker.',
    'Search your way. Choose type, rooms, surface and price, and keep your searches.',
    'Compare results. Sort the list by price or distance and filter by property type.',
    'See every detail. Photos, surface, rooms and price; keep it among your favourites.',
    'Contact the owner. Call, message or e-mail the owner straight from the app.',
    "Publish your property. Take photos, mark the location and fill in the listing's details.",
    'Pay with credits. Top up credits and choose how long your listing is published.',
  ],
};

/**
 * The position of a caption decides its picture: in the 'en' set index 0 becomes
 * assets/images/slide1_EN.jpg. Indexes 0 to 5 get the `next` label and index 6 gets `finish`, so
 * another caption would also need a picture, a new limit here and a new step in press.
 */
function slideSet(language: 'es' | 'en', suffix: string, next: string, finish: string): TutorialSlide[] {
  return CAPTIONS[language].map((caption, k) => ({
    picture: `assets/images/slide${k + 1}${suffix}.jpg`,
    caption,
    button: k < 6 ? next : finish,
  }));
}

/** The two sets differ only in their pictures and button labels, which are fixed texts of each set. */
export const TUTORIAL_SETS: Readonly<Record<string, readonly TutorialSlide[]>> = {
  es: slideSet('es', '', 'Siguiente', 'Finalizar Tutorial'),
  en: slideSet('en', '_EN', 'Next', 'Finish Tutorial'),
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

  /**
   * Ionic calls this on each entry, also when the user comes back to a page kept alive, so the
   * guard is set here and not in the constructor; ionViewWillLeave lifts it again.
   */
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
    // Slide 1 runs steps[0], which shows slide 2. A number outside 1 to 7 finds no step and does
    // nothing.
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

  /**
   * Replaces the root instead of pushing, so the finished tutorial is not left underneath as the
   * page to go back to.
   */
  goToPropertyIntroPage(): void {
    void this.navigation.setRoot('page-property-intro');
  }

  private slideTo(k: number): void {
    // Slides count from 1 here and from 0 in Swiper, so slide 7 is index 6; 500 is the length of
    // the change in milliseconds. Without a set on screen there is no child component, and the
    // call does nothing.
    this.slides()?.slideTo(k - 1, 500);
  }
}
