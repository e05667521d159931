/*
 * Renders the tips page and the property intro page with fake services and checks them through the
 * DOM. The first test compares the tips' pictures with a fixed order and calls the view hooks by
 * hand, as no Ionic navigation runs here; the second taps the intro rows and reads the recorded
 * navigation calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePageTesting } from '../../../testing/fakes';
import { PropertyIntroPage } from '../property-intro/property-intro.page';
import { AdvicePage } from './advice.page';

describe('AdvicePage', () => {
  it('lists the twelve tips in order, each a picture and its text, and guards the back button', async () => {
    const { kit, providers } = providePageTesting();
    TestBed.configureTestingModule({
      imports: [AdvicePage],
      providers: [...providers, provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(AdvicePage);
    await fixture.whenStable();
    const tips = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li.tip')];
    // The shared folder is cut off, so the list compares file names only. Reordering TIPS breaks
    // this on purpose.
    expect(tips.map((tip) => tip.querySelector('img')!.getAttribute('src')!.replace('assets/images/', ''))).toEqual([
      'logo_lw.png',
      'male.png',
      'coins.png',
      'search.png',
      'social.png',
      'fav.png',
      'money.png',
      'ad_proximity.png',
      'ad_price.png',
      'ad_other.png',
      'ad_apartment.png',
      'ad_house.png',
    ]);
    // Index 7 is the eighth tip, matching ad_proximity.png above. No texts were supplied, so the
    // translation key itself is rendered.
    expect(tips[7].querySelector('.tip-text')!.textContent).toBe('PAGES.INFORMATION.ADVICE_FILTER_PROXIMITY');
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(kit.loading.log).toEqual(['guard:true', 'unguard']);
  });
});

describe('PropertyIntroPage', () => {
  it('the search and the publish rows replace the root, icon taps included', async () => {
    const { kit, providers } = providePageTesting();
    TestBed.configureTestingModule({
      imports: [PropertyIntroPage],
      providers: [...providers, provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(PropertyIntroPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The tap lands on the icon inside the row and has to bubble up to the row's handler.
    element.querySelector<HTMLElement>('.search-choice ion-icon')!.click();
    element.querySelector<HTMLElement>('.publish-choice .choice-text')!.click();
    expect(kit.navigation.calls.map((c) => [c.kind, c.page, c.params])).toEqual([
      ['setRoot', 'page-search', undefined],
      ['setRoot', 'page-new-prop', undefined],
    ]);
    expect(element.querySelector('.intro-title')).not.toBeNull();
    // Unlike the tips page, this one has no enter hook and so sets no back guard.
    expect('ionViewWillEnter' in fixture.componentInstance).toBe(false);
  });
});
