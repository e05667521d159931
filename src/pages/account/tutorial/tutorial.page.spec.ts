/*
 * Exercises the tutorial page with a real Swiper and fake navigation. `setUp` renders the page for
 * a given user language and returns helpers that query the page afresh, which matters because a
 * language switch replaces the slides. The tests cover the set chosen per language, the jumps made
 * by the buttons, the switch between sets and the back-button guard.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { plainText } from '../../../testing/markup-text';
import { TutorialPage } from './tutorial.page';

async function setUp(language: string) {
  const { kit, providers } = providePageTesting();
  TestBed.configureTestingModule({
    imports: [TutorialPage],
    providers: [...providers, provideZonelessChangeDetection()],
  });
  // Set before the page is created, so that the first render already uses this language.
  kit.user.language = language;
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(TutorialPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  const pictures = () => [...element.querySelectorAll('img.slide-picture')].map((img) => img.getAttribute('src'));
  const buttons = () => [...element.querySelectorAll('ion-button.slide-button')] as HTMLElement[];
  const switchLanguage = async (next: 'es' | 'en') => {
    // The user model changes before the translations do, because `liveLanguage` rereads the model
    // when the change event fires; in the opposite order it would pick up the old value.
    kit.user.language = next;
    translate.use(next);
    await settle();
  };
  return { kit, element, page, settle, pictures, buttons, switchLanguage };
}

describe('TutorialPage', () => {
  it.each([
    { language: 'es', suffix: '', next: 'Siguiente', finish: 'Finalizar Tutorial' },
    { language: 'en', suffix: '_EN', next: 'Next', finish: 'Finish Tutorial' },
  ])('$language: seven slides of its set, six Nexts and the finish', async ({ language, suffix, next, finish }) => {
    const { pictures, buttons, page } = await setUp(language);
    // For slide 1 this expects slide1.jpg in the Spanish set and slide1_EN.jpg in the English one.
    expect(pictures()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `assets/images/slide${n}${suffix}.jpg`));
    expect(buttons().map(plainText)).toEqual([...Array(6).fill(next), finish]);
    expect(page.slides()?.swiper?.activeIndex).toBe(0);
  });

  it('any other language shows the header alone', async () => {
    const { element, pictures, page } = await setUp('qu');
    expect(pictures()).toEqual([]);
    expect(page.slides()).toBeUndefined();
    expect(element.querySelector('app-page-header')).not.toBeNull();
  });

  it('each button moves to the slide after its own, also after a swipe back; the last one roots the intro', async () => {
    const { kit, page, buttons } = await setUp('es');
    // The spy records the calls and still lets Swiper move.
    const moves = vi.spyOn(page.slides()!.swiper!, 'slideTo');
    buttons()[0].click();
    buttons()[4].click();
    // Swiper counts from 0 and the slides from 1, so the button on slide 1 asks for index 1 and
    // the one on slide 5 for index 5, over 500 milliseconds.
    expect(moves.mock.calls).toEqual([
      [1, 500],
      [5, 500],
    ]);
    // A swipe back from slide 5 to slide 3 leaves slide 3's button meaning slide 4.
    page.slides()!.swiper!.slideTo(2, 0);
    // Drops the earlier calls, including the simulated swipe, so that only the next click is
    // counted.
    moves.mockClear();
    buttons()[2].click();
    expect(moves.mock.calls).toEqual([[3, 500]]);
    expect(kit.navigation.calls).toEqual([]);
    buttons()[6].click();
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-property-intro', params: undefined }]);
  });

  it('a language switch on slide 4 shows the other set at its first slide', async () => {
    const { page, pictures, switchLanguage } = await setUp('es');
    // Kept to show that the switch destroys this instance and builds another, instead of moving
    // the old one back to the start.
    const before = page.slides()!.swiper!;
    before.slideTo(3, 0);
    await switchLanguage('en');
    expect(pictures()[0]).toBe('assets/images/slide1_EN.jpg');
    expect(page.slides()!.swiper).not.toBe(before);
    expect(page.slides()!.swiper!.activeIndex).toBe(0);
    expect(before.destroyed).toBe(true);
  });

  it('guards the back button while shown', async () => {
    const { kit, page } = await setUp('es');
    // The view hooks are called by hand, as no Ionic outlet is present here to fire them.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(kit.loading.log).toEqual(['guard:true', 'unguard']);
  });
});
