/*
 * Drives the information page through its DOM with fakes for dialling, sharing, e-mail and the
 * system alert. Each test calls setUp, which builds the page in a given language and returns the
 * fakes plus helpers to open the terms or switch language. Two kinds of language behaviour are
 * pinned: contact messages keep the language the page was built in, while the terms follow a
 * switch at once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../app/build-settings';
import { DIALER } from '../../../platform/dialer';
import { EMAIL_COMPOSER } from '../../../platform/email-composer';
import { SHARING } from '../../../platform/sharing';
import { SYSTEM_ALERT } from '../../../platform/system-alert';
import { FakeDialer } from '../../../testing/fake-dialer';
import { FakeEmailComposer } from '../../../testing/fake-email-composer';
import { FakeSharing } from '../../../testing/fake-sharing';
import { flush } from '../../../testing/fake-storage';
import { FakeSystemAlert } from '../../../testing/fake-system-alert';
import { providePageTesting } from '../../../testing/fakes';
import { plainText } from '../../../testing/markup-text';
import { InformationPage } from './information.page';

/**
 * Both languages have distinct wording for every key, so an assertion on a text also proves which
 * language it came from.
 */
const TEXTS = {
  es: {
    INTEREST_COMPANY: 'Tengo interes en Tavomi',
    PROPERTY_INTEREST: 'Tengo interes en la propiedad que ofrece en Tavomi',
    ANNOUNCE_INTEREST: 'Me interesa su anuncio',
    CREATE_EMAIL_WRONG: 'Hubo un error al crear el email',
    PAGES: { INFORMATION: { REAL_STATE: 'Inmobiliaria Móvil' } },
  },
  en: {
    INTEREST_COMPANY: 'I have an interest in Tavomi',
    PROPERTY_INTEREST: 'I have an interest in the property offered in Tavomi',
    ANNOUNCE_INTEREST: "I'm interested in your ad",
    CREATE_EMAIL_WRONG: 'There was an error creating the email',
    PAGES: { INFORMATION: { REAL_STATE: 'Mobile Real Estate' } },
  },
};

/**
 * Expected values come from the same build settings as the page, so changing a contact does not
 * break the tests.
 */
const contact = BUILD_SETTINGS.contact;

/**
 * The fakes are made anew on each call, so recorded calls and failure flags do not leak between
 * tests.
 */
async function setUp(language = 'es') {
  const { kit, providers } = providePageTesting({}, TEXTS);
  const sharing = new FakeSharing();
  const composer = new FakeEmailComposer();
  const dialer = new FakeDialer();
  const alert = new FakeSystemAlert();
  TestBed.configureTestingModule({
    imports: [InformationPage],
    providers: [
      ...providers,
      provideZonelessChangeDetection(),
      { provide: SHARING, useValue: sharing },
      { provide: EMAIL_COMPOSER, useValue: composer },
      { provide: DIALER, useValue: dialer },
      { provide: SYSTEM_ALERT, useValue: alert },
    ],
  });
  // Set before the component is created, because the page takes its message texts while it is
  // being built.
  kit.user.language = language;
  const translate = TestBed.inject(TranslateService);
  // The translations exist only in Spanish and English, so 'qu' runs with Spanish texts while the
  // user model keeps 'qu'. The terms test relies on that difference.
  translate.use(language === 'en' ? 'en' : 'es');
  const fixture = TestBed.createComponent(InformationPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Flushes pending promises first, then waits for the rendering they cause; assertions made
  // earlier could see the old state.
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  const showTerms = async () => {
    // Stands in for a tap on the segment by sending the event Ionic would emit, with the chosen
    // value in its detail.
    element.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'terms' } }));
    await settle();
  };
  /** The side menu's switch: the user model first, then the translations. */
  const switchLanguage = async (next: 'es' | 'en') => {
    kit.user.language = next;
    translate.use(next);
    await settle();
  };
  return { kit, fixture, element, settle, showTerms, switchLanguage, sharing, composer, dialer, alert };
}

describe('InformationPage', () => {
  it('opens on "about" with the four contact rows from the build settings; no terms are built', async () => {
    const { element, kit } = await setUp();
    expect(element.querySelector('section.about')).not.toBeNull();
    expect(element.querySelector('section.terms')).toBeNull();
    const telephone = element.querySelector<HTMLAnchorElement>('a.telephone')!;
    // The link keeps only digits and the plus sign, while the visible text keeps the number as
    // written: '+1 23-45' would link to 'tel:+12345'.
    expect(telephone.getAttribute('href')).toBe(`tel:${contact.supportPhone.replace(/[^+\d]/g, '')}`);
    expect(plainText(telephone)).toBe(contact.supportPhone);
    // The country code is shown with a space, but the share call in the next test expects it
    // joined directly to the number.
    expect(plainText(element.querySelector('.whatsapp'))).toBe(`+591 ${contact.whatsappNumber}`);
    expect(plainText(element.querySelector('.email'))).toBe(contact.supportEmail);
    const facebook = element.querySelector<HTMLAnchorElement>('.facebook a')!;
    expect([facebook.getAttribute('href'), plainText(facebook), facebook.target]).toEqual([
      contact.facebookUrl,
      contact.facebookHandle,
      '_blank',
    ]);
    // Only the handle is a link in the Facebook row.
    expect(element.querySelectorAll('.facebook a, .facebook button')).toHaveLength(1);
    // Opening the page sends no request to the server.
    expect(kit.http.requests).toEqual([]);
  });

  it('dials, writes on WhatsApp and composes the e-mail with the texts of build, even after a language switch', async () => {
    const { element, settle, switchLanguage, sharing, composer, dialer } = await setUp('en');
    // Built in English, then switched to Spanish: the English messages expected below show that
    // the texts were fixed at build time.
    await switchLanguage('es');
    // Taps the icon inside the link, so the dialler has to be reached from a child element too.
    element.querySelector<HTMLElement>('a.telephone ion-icon')!.click();
    element.querySelector<HTMLElement>('.whatsapp')!.click();
    element.querySelector<HTMLElement>('.email')!.click();
    await settle();
    expect(dialer.calls).toEqual([contact.supportPhone]);
    expect(sharing.calls).toEqual([
      { kind: 'whatsapp-receiver', args: [`+591${contact.whatsappNumber}`, 'I have an interest in Tavomi'] },
    ]);
    expect(composer.drafts).toEqual([
      {
        to: [contact.supportEmail],
        subject: "I'm interested in your ad",
        body: 'I have an interest in the property offered in Tavomi',
      },
    ]);
  });

  it('a failing WhatsApp or composer shows the e-mail failure text in the system alert, on the same segment', async () => {
    const { element, settle, sharing, composer, alert } = await setUp('es');
    // The flags are set after the page is built but before the taps, so only the two actions fail.
    sharing.fails = true;
    composer.fails = true;
    element.querySelector<HTMLElement>('.whatsapp')!.click();
    element.querySelector<HTMLElement>('.email')!.click();
    await settle();
    // Both failures use the same e-mail wording, even the WhatsApp one, hence two identical
    // messages.
    expect(alert.messages).toEqual(['Hubo un error al crear el email', 'Hubo un error al crear el email']);
    expect(element.querySelector('section.about')).not.toBeNull();
  });

  it.each([
    { language: 'es', shown: ['app-terms-es'] },
    { language: 'en', shown: ['app-terms-en'] },
    { language: 'qu', shown: [] },
  ])('"terms" in $language builds only $shown under the heading block', async ({ language, shown }) => {
    const { element, showTerms } = await setUp(language);
    await showTerms();
    expect(element.querySelector('section.about')).toBeNull();
    expect(plainText(element.querySelector('.terms-product'))).toBe('Tavomi');
    expect(element.querySelector('.terms-subheading')).not.toBeNull();
    // Querying both tags and comparing the whole list also proves that the other language's terms
    // are absent. For 'qu' the list is empty, though the heading block still shows.
    expect([...element.querySelectorAll('app-terms-es, app-terms-en')].map((node) => node.localName)).toEqual(shown);
  });

  it('the terms follow a language switch while shown', async () => {
    const { element, showTerms, switchLanguage } = await setUp('es');
    await showTerms();
    // The segment is not touched again: the switch alone has to swap one terms component for the
    // other.
    await switchLanguage('en');
    expect(element.querySelector('app-terms-es')).toBeNull();
    expect(element.querySelector('app-terms-en')).not.toBeNull();
  });
});
