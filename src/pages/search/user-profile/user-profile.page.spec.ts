/*
 * Tests the owner profile page against fakes for the dialer, e-mail composer, sharing and system
 * alert. `setUp` builds the page, whose start sends the request for the owner; a test then either
 * calls `answer` to deliver a record or fails the request itself, and checks what is rendered. The
 * action tests go on to click a link or call a page method, then read what the fakes recorded.
 * Promises settle in `flush`, so expectations on asynchronous results come after it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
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
import { UserProfilePage } from './user-profile.page';

/**
 * The two languages differ in each text, so an expected string also proves which language the page
 * took it from.
 */
const TEXTS = {
  en: {
    PROPERTY_INTEREST: 'I have an interest in the property offered in Tavomi',
    ANNOUNCE_INTEREST: "I'm interested in your ad",
    CREATE_EMAIL_WRONG: 'There was an error creating the email',
  },
  es: {
    PROPERTY_INTEREST: 'Tengo interes en la propiedad que ofrece en Tavomi',
    ANNOUNCE_INTEREST: 'Me interesa su anuncio',
    CREATE_EMAIL_WRONG: 'Hubo un error al crear el email',
  },
};

/**
 * Builds the page with the owner request already sent but unanswered, which is the state the
 * "before the answer" test inspects. The id is `unknown` so that a test can pass something other
 * than a number, such as '4/1'.
 */
function setUp(user_id: unknown = 41, language: 'en' | 'es' = 'es') {
  const { kit, providers } = providePageTesting({}, TEXTS);
  const sharing = new FakeSharing();
  const composer = new FakeEmailComposer();
  const dialer = new FakeDialer();
  const alert = new FakeSystemAlert();
  TestBed.configureTestingModule({
    imports: [UserProfilePage],
    providers: [
      provideZonelessChangeDetection(),
      ...providers,
      { provide: SHARING, useValue: sharing },
      { provide: EMAIL_COMPOSER, useValue: composer },
      { provide: DIALER, useValue: dialer },
      { provide: SYSTEM_ALERT, useValue: alert },
    ],
  });
  // The language is set before the component exists, because the page looks its e-mail and
  // WhatsApp texts up while it starts.
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(UserProfilePage);
  // The input has to be in place before the first change detection: that run triggers `ngOnInit`,
  // which puts the id into the request path.
  fixture.componentRef.setInput('user_id', user_id);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Answers the pending request in three steps: the reply, a flush so that the awaiting `ngOnInit`
  // can store the owner, and a render so that the new values reach the DOM.
  const answer = async (item: Record<string, unknown>) => {
    kit.http.find('user')!.succeed({ item });
    await flush();
    fixture.detectChanges();
  };
  // A function rather than a stored element, so each use reads the link as it stands after the
  // latest render.
  const telephone = () => element.querySelector<HTMLAnchorElement>('a.telephone')!;
  return {
    kit,
    fixture,
    element,
    answer,
    telephone,
    sharing,
    composer,
    dialer,
    alert,
    page: fixture.componentInstance,
  };
}

describe('UserProfilePage', () => {
  it('loads the owner without a spinner and shows picture, name and contacts', async () => {
    const { kit, element, answer, telephone } = setUp(41);
    const load = kit.http.find('user')!;
    expect(load.method).toBe('GET');
    expect(load.url).toMatch(/\/api\/user\/41$/);
    // The page asks for the owner without opening a spinner, so the log is still empty while the
    // request is under way.
    expect(kit.loading.log).toEqual([]);
    await answer({
      name: 'Ana Quispe',
      image: 'https://cdn.example/ana.jpg',
      cellphone: '70011122',
      email: 'ana@example.bo',
      extra: 1,
    });
    // A successful load still dismisses, although this page opened no spinner itself.
    expect(kit.loading.log).toEqual(['dismiss']);
    expect(element.querySelector('.owner-picture')!.getAttribute('src')).toBe('https://cdn.example/ana.jpg');
    expect(plainText(element.querySelector('.owner-name'))).toBe('Ana Quispe');
    expect(telephone().getAttribute('href')).toBe('tel:+59170011122');
    expect(plainText(telephone())).toBe('+591 70011122');
    expect(plainText(element.querySelector('.email'))).toBe('ana@example.bo');
  });

  // Without an owner the number falls back to the country code plus an empty string, so text, link
  // and `fullNumber` agree on "+591".
  it('before the answer: no picture, empty name and e-mail, and "+591" alone', () => {
    const { element, telephone, page } = setUp();
    expect(element.querySelector('.owner-picture')).toBeNull();
    expect(plainText(element.querySelector('.owner-name'))).toBe('');
    expect(plainText(element.querySelector('.email'))).toBe('');
    expect(plainText(telephone())).toBe('+591');
    expect(telephone().getAttribute('href')).toBe('tel:+591');
    expect(page.fullNumber()).toBe('+591');
  });

  // An empty string passes through the page's conversion as '' and null stays null; both must
  // leave the picture element out instead of rendering one without a source.
  it.each([{ image: '' }, { image: null }])('shows no picture for $image', async ({ image }) => {
    const { element, answer } = setUp();
    await answer({ name: 'Ana', image, cellphone: '7', email: 'a@b.c' });
    expect(element.querySelector('.owner-picture')).toBeNull();
  });

  // The link address and the dialled number differ on purpose here: "700-111 22?x=y" becomes
  // 70011122 in the link, while the visible text and the dialer call keep the number as the owner
  // typed it.
  it('keeps only the digits of the number in the telephone link, and dials on a tap', async () => {
    const { element, answer, telephone, dialer } = setUp();
    await answer({ name: '<b>Ana</b>', image: null, cellphone: '700-111 22?x=y', email: 'a@b.c' });
    expect(telephone().getAttribute('href')).toBe('tel:+59170011122');
    expect(plainText(telephone())).toBe('+591 700-111 22?x=y');
    // The name is bound as text, so a `<b>` in it must not become an element.
    expect(element.querySelector('.owner-name b')).toBeNull();
    telephone().click();
    expect(dialer.calls).toEqual(['+591700-111 22?x=y']);
  });

  // Both rows are clicked before the flush, so the draft and the message are started independently
  // of each other. The page was built in English, hence the English subject and body.
  it('prepares the e-mail and the WhatsApp message in the language of build', async () => {
    const { element, answer, sharing, composer } = setUp(41, 'en');
    await answer({ name: 'Ana', image: null, cellphone: '70011122', email: 'ana@example.bo' });
    element.querySelector<HTMLElement>('.email-row')!.click();
    element.querySelector<HTMLElement>('.whatsapp')!.click();
    await flush();
    expect(composer.drafts).toEqual([
      {
        to: ['ana@example.bo'],
        subject: "I'm interested in your ad",
        body: 'I have an interest in the property offered in Tavomi',
      },
    ]);
    expect(sharing.calls).toEqual([
      { kind: 'whatsapp-receiver', args: ['+59170011122', 'I have an interest in the property offered in Tavomi'] },
    ]);
  });

  // Both actions share one failure text, so two failures give the same message twice. The methods
  // are called directly with null, which also covers an owner without contacts.
  it('a failing composer or WhatsApp shows the e-mail failure text in the system alert', async () => {
    const { page, sharing, composer, alert } = setUp();
    sharing.fails = true;
    composer.fails = true;
    page.openWhatsapp(null);
    page.openEmail(null);
    await flush();
    // A null number still reaches the sharing service, as the bare country code.
    expect(sharing.calls[0].args[0]).toBe('+591');
    expect(alert.messages).toEqual(['Hubo un error al crear el email', 'Hubo un error al crear el email']);
  });

  // The slash in the id '4/1' must be encoded as %2F, otherwise the path would gain an extra
  // segment and address something else.
  it('a failing load shows the error and keeps the empty fields', async () => {
    const { kit, fixture, element, telephone } = setUp('4/1');
    const load = kit.http.find('user')!;
    expect(load.url).toMatch(/\/api\/user\/4%2F1$/);
    load.fail({ error: 'Usuario no encontrado', status: 404, message: 'x' });
    await flush();
    fixture.detectChanges();
    // The failure branch reports through `showError` alone; there is no separate dismiss in the
    // log.
    expect(kit.loading.log).toEqual(['error:Usuario no encontrado']);
    expect(plainText(element.querySelector('.owner-name'))).toBe('');
    expect(telephone().getAttribute('href')).toBe('tel:+591');
    // One request in total: a failed load is not repeated.
    expect(kit.http.requests).toHaveLength(1);
  });
});
