import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { PortfolioEntry } from '../../../api/publication';
import { IN_APP_BROWSER } from '../../../platform/in-app-browser';
import { ApiSettings } from '../../../services/api-settings';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeInAppBrowser } from '../../../testing/fake-browser';
import { FakeStorage, flush } from '../../../testing/fake-storage';
import { newUserModel, providePageTesting } from '../../../testing/fakes';
import { plainText } from '../../../testing/markup-text';
import { BROWSER_OPTIONS, PortfolioPage, isPaymentSuccess, paymentAddress } from './portfolio.page';

/**
 * The Spanish set holds only the texts that the language test reads or could wrongly pick up; the
 * other tests run in English.
 */
const TEXTS = {
  en: {
    PROPERTY_PUBLISH_MODAL_TITLE: 'Publish',
    PROPERTY_PUBLISH_TITLE: 'For how long?',
    PROPERTY_PUBLISH_MESSAGE: 'Withdraw it?',
    GPS_CANCEL_BTN: 'Cancel',
    GPS_ACCEPT_BTN: 'Accept',
    PROPERTY_PUBLISH_SUCCESS: 'Published',
    PROPERTY_DELETED: 'Deleted',
    PROPERTY_FREE: 'Free',
    PROPERTY_WEEK: '15 Days',
    PROPERTY_MONTH: '1 Month',
    PROPERTY_MONTH_DOBLE: 'Unlimited',
    PAGES: { PORTFOLIO: { TITLE_PAGE: 'Portfolio', ADD_BTN: 'Add a Property', PUBLICATION_BTN: 'Publish' } },
  },
  es: {
    PROPERTY_PUBLISH_MODAL_TITLE: 'Publicar',
    GPS_CANCEL_BTN: 'Cancelar',
    PAGES: { PORTFOLIO: { TITLE_PAGE: 'Portafolio', ADD_BTN: 'Añadir', PUBLICATION_BTN: 'Publicar' } },
  },
};

/**
 * The changes are spread last, so a test can replace any member, even the id, as the path encoding
 * test does with ' 5 '.
 */
function entry(id: number, active: boolean, changes: Partial<PortfolioEntry> = {}): PortfolioEntry {
  return {
    id,
    active,
    type: 'Casa',
    full_size_image: `http://x/storage/${id}.jpg`,
    description: `Listing ${id}`,
    ...changes,
  };
}

/**
 * A function, so the address is put together from api_url when a test asks for it and not when the
 * module loads.
 */
const SUCCESS = () => `${ApiSettings.api_url}succesful-payment`;

/**
 * Builds the page up to its first pending request. The balance starts at 500, which lets a row
 * tell an updated balance (40) from an untouched one.
 */
async function setUp(options: { language?: 'en' | 'es'; token?: string; phone?: string } = {}) {
  const storage = new FakeStorage().seed({
    token: options.token ?? 'tok-1',
    user_phone: options.phone ?? '70000001',
    tokens: 500,
  });
  const user = newUserModel(storage);
  // Lets the user model's pending storage work finish before the page that reads token and phone
  // is created.
  await flush();
  const { kit, providers } = providePageTesting({ storage, user }, TEXTS);
  const alerts = new FakeAlerts();
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    imports: [PortfolioPage],
    providers: [
      ...providers,
      provideZonelessChangeDetection(),
      { provide: AlertController, useValue: alerts },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  // The language must be chosen before the component exists, because the page looks up its dialog
  // and toast texts in ngOnInit and keeps them.
  TestBed.inject(TranslateService).use(options.language ?? 'en');
  const fixture = TestBed.createComponent(PortfolioPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Promise chains are drained first, since they write the signals; whenStable then waits for the
  // view to show those writes.
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  // Answers the request that ngOnInit sent, so it has to run before any card is used. With
  // first_publish left true, the publish dialog offers the paid codes 2, 3 and 4.
  const answerList = async (properties: PortfolioEntry[], first_publish = true) => {
    kit.http.find('portfolio')!.succeed({ properties, first_publish });
    await settle();
  };
  const cards = () => [...element.querySelectorAll<HTMLElement>('ion-card.portfolio-entry')];
  const toggle = (index: number) => cards()[index].querySelector('ion-toggle') as HTMLIonToggleElement;
  /** The user moves a toggle: the control shows the value, then reports it. */
  const move = async (index: number, checked: boolean) => {
    const control = toggle(index);
    // The control changes before the event, as with a real tap. If the page did not write the
    // value back on Cancel, the control would stay moved and shown would reveal it.
    control.checked = checked;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    await settle();
  };
  // Reads the model and the control side by side, because a reverted entry with a toggle left in
  // the other position would be a mismatch the user sees.
  const shown = (index: number) => ({ active: page.list()[index].active, checked: toggle(index).checked });
  return {
    kit,
    page,
    fixture,
    element,
    alerts,
    browser,
    user,
    storage,
    answerList,
    cards,
    toggle,
    move,
    shown,
    settle,
  };
}

/**
 * Everything setUp returns. It has a member also called kit, which is why the step table reads
 * kit.kit for HTTP, loading and navigation.
 */
type Kit = Awaited<ReturnType<typeof setUp>>;

describe('PortfolioPage', () => {
  it('lists the answer as cards in order, with no spinner, and shows service texts as text', async () => {
    const { kit, answerList, cards, shown, alerts, element } = await setUp();
    expect(kit.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${ApiSettings.api_url}api/portfolio`]);
    expect(kit.loading.log).toEqual([]);
    await answerList([entry(9, true), entry(3, false, { description: '<b>big</b> & bright', type: '<i>Casa</i>' })]);
    expect(cards().map((card) => card.dataset['id'])).toEqual(['9', '3']);
    expect([shown(0), shown(1)]).toEqual([
      { active: true, checked: true },
      { active: false, checked: false },
    ]);
    // Drawing a card whose toggle starts on must not count as a user's change, or the page would
    // ask about it at once.
    expect(alerts.made).toHaveLength(0);
    expect(kit.loading.log).toEqual(['dismiss']);
    // Service texts carrying tags must end up as literal characters: no b element may exist, and
    // the tags stay readable in the text.
    expect(cards()[1].querySelector('.description b')).toBeNull();
    expect(plainText(cards()[1].querySelector('.description'))).toBe('<b>big</b> & bright');
    expect(plainText(cards()[1].querySelector('.type'))).toBe('<i>Casa</i>');
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('http://x/storage/9.jpg');
    expect(element.querySelector('.add-property')).not.toBeNull();
  });

  it('shows the add control alone for an empty list, and nothing but the error when the list fails', async () => {
    const empty = await setUp();
    await empty.answerList([]);
    expect(empty.cards()).toHaveLength(0);
    expect(empty.element.querySelector('.add-property')).not.toBeNull();

    // A configured TestBed that has already created a component cannot be configured again, so the
    // second page needs a reset first.
    TestBed.resetTestingModule();
    const failed = await setUp();
    failed.kit.http.find('portfolio')!.fail({ error: 'Sin conexión', status: 500, message: 'x' });
    await failed.settle();
    expect(failed.cards()).toHaveLength(0);
    expect(failed.kit.loading.log).toEqual(['error:Sin conexión']);
  });

  interface Row {
    name: string;
    /** What the toggle shows before the user moves it. */
    from: boolean;
    /**
     * Runs with the dialog already open and has to bring the flow to its end, including any
     * request or browser step.
     */
    act: (kit: Kit) => Promise<void>;
    toggle: boolean;
    spinner: boolean;
    /** Requests after the list, as "METHOD endpoint". */
    requests: string[];
    /**
     * The loading calls made after the list has arrived; the dismiss of the list itself is cleared
     * before the step begins.
     */
    log: string[];
    /** Whether the user's next change opens a new dialog (null: the screen was replaced). */
    nextOpensDialog: boolean | null;
    /**
     * Compared only when given, so rows that leave it out say nothing about the balance.
     */
    tokens?: number;
  }

  // Takes the server's answer and returns the step. Accept must settle first, because the request
  // it looks up is sent from the dialog's handler.
  const withdrawal =
    (answer: unknown) =>
    async ({ alerts, kit, settle }: Kit) => {
      alerts.last!.tap('Accept');
      await settle();
      kit.http.find('property-notification')!.succeed(answer);
      await settle();
    };

  const cancel = async ({ alerts, settle }: Kit) => {
    alerts.last!.tap('Cancel');
    await settle();
  };

  // Each row is one way through the dialog. In the withdrawal rows only post true with active true
  // turns the toggle back on; '1' and 1 fail the strict comparison and leave it off. A failed
  // request also puts it back on, since the listing was not withdrawn.
  const rows: Row[] = [
    {
      name: 'on, Cancel',
      from: false,
      act: cancel,
      toggle: false,
      spinner: false,
      requests: [],
      log: [],
      nextOpensDialog: true,
    },
    {
      name: 'on, closed by the back button or a tap outside',
      from: false,
      act: async ({ alerts, settle }) => {
        // No button handler runs here, so accepted stays false in the page and the closing counts
        // as Cancel.
        void alerts.last!.dismiss(undefined, 'backdrop');
        await settle();
      },
      toggle: false,
      spinner: false,
      requests: [],
      log: [],
      nextOpensDialog: true,
    },
    {
      name: 'on, Accept, success page',
      from: false,
      act: async ({ alerts, browser, settle }) => {
        alerts.last!.tap('Accept', '3');
        await settle();
        // An ordinary payment page loads first and must change nothing; only the next address ends
        // the payment.
        browser.last!.load(`${ApiSettings.api_url}process/check-login/tok-1/70000001/3/7`);
        browser.last!.load(SUCCESS());
        await settle();
      },
      toggle: true,
      spinner: false,
      requests: [],
      log: ['showLoading', 'toast:Published'],
      nextOpensDialog: null,
    },
    {
      name: 'on, Accept, browser closed before paying',
      from: false,
      act: async ({ alerts, browser, settle }) => {
        alerts.last!.tap('Accept', '2');
        await settle();
        // By now the page has already set the toggle back to off while opening the browser, so
        // leaving it unpaid only has to remove the spinner.
        browser.last!.exit();
        await settle();
      },
      toggle: false,
      spinner: false,
      requests: [],
      log: ['showLoading', 'dismiss'],
      nextOpensDialog: true,
    },
    {
      name: 'off, Cancel',
      from: true,
      act: cancel,
      toggle: true,
      spinner: false,
      requests: [],
      log: [],
      nextOpensDialog: true,
    },
    ...[
      { post: true, active: true, toggle: true },
      { post: true, active: false, toggle: false },
      { post: false, active: true, toggle: false },
      { post: '1', active: 1, toggle: false },
    ].map(({ post, active, toggle }): Row => ({
      name: `off, Accept, post ${JSON.stringify(post)} active ${JSON.stringify(active)}`,
      from: true,
      act: withdrawal({ post, active, tokens: 40, message: 'Anuncio retirado' }),
      toggle,
      spinner: false,
      requests: ['POST property-notification'],
      log: ['showLoading', 'toast:Anuncio retirado'],
      nextOpensDialog: true,
      tokens: 40,
    })),
    {
      name: 'off, Accept, an answer without a numeric balance',
      from: true,
      act: withdrawal({ post: true, active: false, tokens: 'many', message: 'Retirado' }),
      toggle: false,
      spinner: false,
      requests: ['POST property-notification'],
      log: ['showLoading', 'toast:Retirado'],
      nextOpensDialog: true,
      tokens: 500,
    },
    {
      name: 'off, Accept, failure',
      from: true,
      act: async ({ alerts, kit, settle }) => {
        alerts.last!.tap('Accept');
        await settle();
        kit.http.find('property-notification')!.fail({ error: 'Propiedad no encontrada', status: 404, message: 'x' });
        await settle();
      },
      toggle: true,
      spinner: false,
      requests: ['POST property-notification'],
      log: ['showLoading', 'error:Propiedad no encontrada'],
      nextOpensDialog: true,
      tokens: 500,
    },
  ];

  it.each(rows)('step table: $name', async (row) => {
    const kit = await setUp();
    const { alerts, answerList, move, shown, page, user } = kit;
    await answerList([entry(7, row.from), entry(8, false)]);
    kit.kit.loading.log.length = 0;

    await move(0, !row.from);
    expect(alerts.open).toHaveLength(1);
    expect(alerts.last!.options.message).toBe(row.from ? 'Withdraw it?' : 'For how long?');

    await row.act(kit);
    expect(shown(0)).toEqual({ active: row.toggle, checked: row.toggle });
    // After a payment the page's own move to on builds one more dialog, which is closed before it
    // is shown. It must be taken out of the page, not just left hidden.
    expect(alerts.made.filter((made) => made.inPage)).toHaveLength(0);
    expect(kit.kit.loading.is_present).toBe(row.spinner);
    expect(kit.kit.loading.log).toEqual(row.log);
    expect(
      kit.kit.http.requests.slice(1).map((r) => `${r.method} ${r.url.replace(`${ApiSettings.api_url}api/`, '')}`),
    ).toEqual(row.requests);
    if (row.tokens !== undefined) expect(user.tokens).toBe(row.tokens);
    // After success the page's own move to on leaves the flag false, and the screen is replaced.
    // In the other rows it must be true again, or the user's next change would be swallowed.
    expect(page.activate).toBe(row.nextOpensDialog !== null);

    if (row.nextOpensDialog === null) {
      expect(kit.kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-portfolio', params: undefined }]);
      expect(kit.browser.last!.closed).toBe(true);
      return;
    }
    expect(kit.kit.navigation.calls).toEqual([]);
    // Earlier dialogs stay in made, so the count is taken first and must grow by exactly one when
    // the second card is moved.
    const made = alerts.made.length;
    await move(1, true);
    expect(alerts.made).toHaveLength(made + 1);
    expect(alerts.open).toHaveLength(1);
  });

  // True drops the first publication option and leaves 2, 3 and 4; false offers only 1.
  it.each([
    { first_publish: true, codes: ['2', '3', '4'], labels: ['15 Days', '1 Month', 'Unlimited'] },
    { first_publish: false, codes: ['1'], labels: ['Free'] },
  ])('offers $codes when first_publish is $first_publish, none chosen; switching off offers none', async (row) => {
    const { alerts, answerList, move } = await setUp();
    await answerList([entry(1, false), entry(2, true)], row.first_publish);
    await move(0, true);
    const on = alerts.last!;
    expect(on.options.header).toBe('Publish');
    expect(on.inputs.map((input) => input.value)).toEqual(row.codes);
    expect(on.inputs.map((input) => input.label)).toEqual(row.labels);
    expect(on.inputs.every((input) => input.type === 'radio' && !input.checked)).toBe(true);
    expect((on.options.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Accept', undefined],
    ]);
    // Cancelling moves the first toggle back and sets activate to true. Without it the second move
    // would only reset that flag and open no dialog.
    on.tap('Cancel');
    await flush();
    await move(1, false);
    expect(alerts.last!.inputs).toEqual([]);
  });

  // The token, phone and id hold characters that would break a path: 'a/b+c=' becomes
  // a%2Fb%2Bc%3D, '700 01' becomes 700%2001 and ' 5 ' becomes %205%20.
  it('keeps the dialog open on Accept without a choice, sending nothing, then pays for the choice', async () => {
    const { alerts, answerList, move, browser, kit, settle } = await setUp({ token: 'a/b+c=', phone: '700 01' });
    // an id the contract takes that still needs encoding in a path
    await answerList([entry(5, false, { id: ' 5 ' })]);
    await move(0, true);
    alerts.last!.tap('Accept');
    await settle();
    // Accept without a radio makes the handler return false, which keeps the dialog open. The log
    // still holds just the list's dismiss, so no spinner started.
    expect(alerts.last!.open).toBe(true);
    expect(browser.opened).toHaveLength(0);
    expect(kit.loading.log).toEqual(['dismiss']);

    alerts.last!.tap('Accept', '4');
    await settle();
    expect(browser.opened.map((b) => [b.url, b.target, b.options])).toEqual([
      [`${ApiSettings.api_url}process/check-login/a%2Fb%2Bc%3D/700%2001/4/%205%20`, '_blank', BROWSER_OPTIONS],
    ]);
    expect(BROWSER_OPTIONS).toBe('hidden=no,location=no,clearsessioncache=yes,clearcache=yes');
  });

  it('sends a withdrawal body of exactly the three members, then clears its id', async () => {
    const { alerts, answerList, move, kit, page, settle } = await setUp();
    await answerList([entry(12, true)]);
    await move(0, false);
    alerts.last!.tap('Accept');
    await settle();
    const sent = kit.http.find('property-notification')!;
    // The page's item also has days, but it is undefined for a withdrawal and JSON leaves such
    // members out. The body is read before the answer, because the page then sets property_id to
    // null on the very object it posted.
    expect(JSON.stringify(sent.body)).toBe('{"property_id":12,"notification":false,"checked":true}');
    sent.succeed({ post: true, active: false, tokens: 10, message: 'ok' });
    await flush();
    expect(page.item.property_id).toBeNull();
  });

  it.each([
    { suffix: '', success: true },
    { suffix: '?paid=1', success: false },
    { suffix: '#done', success: false },
    { suffix: '/', success: false },
  ])('takes "succesful-payment$suffix" as success: $success', async ({ suffix, success }) => {
    // Each suffix is tried on the function alone and then through a browser load, where the page
    // closes the browser only for the exact address.
    expect(isPaymentSuccess(`${SUCCESS()}${suffix}`)).toBe(success);
    const { alerts, answerList, move, browser, settle } = await setUp();
    await answerList([entry(1, false)]);
    await move(0, true);
    alerts.last!.tap('Accept', '2');
    await settle();
    browser.last!.load(`${SUCCESS()}${suffix}`);
    await settle();
    expect(browser.last!.closed).toBe(success);
  });

  it('takes no other address for the success page', () => {
    // The right ending is not enough: another host fails, and so does the same ending below api/.
    expect(isPaymentSuccess('http://elsewhere.example/succesful-payment')).toBe(false);
    expect(isPaymentSuccess(`${ApiSettings.api_url}api/succesful-payment`)).toBe(false);
    expect(paymentAddress('t', '7', '1', 3)).toBe(`${ApiSettings.api_url}process/check-login/t/7/1/3`);
  });

  it('keeps dialog texts in the language of its build while the view follows a switch', async () => {
    const { alerts, answerList, move, element, fixture, settle } = await setUp({ language: 'en' });
    await answerList([entry(1, false)]);
    // The switch comes after ngOnInit took its texts, so the translated view turns Spanish while
    // the dialog opened later still says Publish and Cancel.
    TestBed.inject(TranslateService).use('es');
    await settle();
    fixture.detectChanges();
    expect(plainText(element.querySelector('.header-title'))).toBe('Portafolio');
    expect(plainText(element.querySelector('.add-property'))).toBe('Añadir');
    expect(plainText(element.querySelector('ion-toggle'))).toBe('Publicar');
    await move(0, true);
    expect(alerts.last!.options.header).toBe('Publish');
    expect((alerts.last!.options.buttons as AlertButton[])[0].text).toBe('Cancel');
  });

  it('deletes at once without a question or spinner, then reloads; a failure keeps the cards', async () => {
    const { answerList, cards, kit, alerts, settle } = await setUp();
    await answerList([entry(4, false), entry(6, true)]);
    kit.loading.log.length = 0;
    (cards()[1].querySelector('.delete-property') as HTMLElement).click();
    // The request is found without settling, since deleteProperty sends it before its first await.
    const sent = kit.http.find('delete-property')!;
    expect([sent.method, sent.url]).toEqual(['GET', `${ApiSettings.api_url}api/delete-property/6`]);
    expect(alerts.made).toHaveLength(0);
    expect(kit.loading.log).toEqual([]);
    sent.fail({ error: 'No encontrada', status: 404, message: 'x' });
    await settle();
    expect(kit.loading.log).toEqual(['error:No encontrada']);
    expect(cards()).toHaveLength(2);
    // A failure must not replace the screen, so the cards stay and the second click below can use
    // them.
    expect(kit.navigation.calls).toEqual([]);

    (cards()[0].querySelector('.delete-property') as HTMLElement).click();
    kit.http.find('delete-property')!.succeed({});
    await flush();
    // Only the last entry is compared, because the log still holds the error from the first
    // attempt.
    expect(kit.loading.log.at(-1)).toBe('toast:Deleted');
    expect(kit.navigation.calls).toEqual([{ kind: 'setRoot', page: 'page-portfolio', params: undefined }]);
  });

  // Navigation only records its calls here, so the page stays in place and three clicks in a row
  // can be checked in order.
  it('pushes the forms and the detail with their parameters', async () => {
    const { answerList, cards, kit, element } = await setUp();
    await answerList([entry(31, true)]);
    (element.querySelector('.add-property') as HTMLElement).click();
    (cards()[0].querySelector('.edit-property') as HTMLElement).click();
    (cards()[0].querySelector('.open-property') as HTMLElement).click();
    expect(kit.navigation.calls).toEqual([
      { kind: 'push', page: 'page-new-prop', params: undefined },
      { kind: 'push', page: 'page-edit-prop', params: { id: 31 } },
      { kind: 'push', page: 'page-property', params: { id: 31, push: true } },
    ]);
  });
});
