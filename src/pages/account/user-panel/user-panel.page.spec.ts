/*
 * Checks the user panel through its rendered elements, with the services faked: the account load,
 * the notifications toggle, the two overlapping, and the navigation cells. setUp creates the page
 * and leaves its first request open, so each test decides when and how that request is answered.
 * After an answer the tests wait for the page's code and its rendering, then compare the toggle,
 * the requests sent and the loading log, whose order shows when a spinner came and went.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiSettings } from '../../../services/api-settings';
import { flush } from '../../../testing/fake-storage';
import { providePageTesting } from '../../../testing/fakes';
import { plainText } from '../../../testing/markup-text';
import { UserPanelPage } from './user-panel.page';

/**
 * Holds more than the panel uses: cellphone, email and gender must not turn up in the body a move
 * sends.
 */
const ACCOUNT = {
  name: 'Ana Quispe',
  image: 'app-temp-ana.jpg',
  notifications_app: true,
  cellphone: '70011122',
  email: 'ana@example.bo',
  gender: 'female',
};

async function setUp() {
  const { kit, providers } = providePageTesting();
  TestBed.configureTestingModule({
    imports: [UserPanelPage],
    providers: [...providers, provideZonelessChangeDetection()],
  });
  const fixture = TestBed.createComponent(UserPanelPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so each call finds the element as it is after the latest rendering.
  const toggle = () => element.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  /** The user moves the toggle: the element reports its new position. */
  const move = async (checked: boolean) => {
    // Only the event's detail carries the position; the element's own checked is not touched, so
    // reading it later shows what the page has bound.
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  const settle = () => fixture.whenStable();
  const toggles = () => kit.http.requests.filter((r) => r.url.endsWith('/api/toggle-notification'));
  return { kit, fixture, element, toggle, move, settle, toggles, page: fixture.componentInstance };
}

describe('UserPanelPage', () => {
  it('loads "my-user" without a spinner and shows the picture from storage, the name and the position', async () => {
    const { kit, element, settle, toggle, toggles } = await setUp();
    const load = kit.http.find('my-user')!;
    expect(load.method).toBe('GET');
    // Still empty while the request is open: the load put up no spinner.
    expect(kit.loading.log).toEqual([]);
    load.succeed({ item: ACCOUNT });
    await flush();
    await settle();
    expect(element.querySelector('.profile-picture')!.getAttribute('src')).toBe(
      `${ApiSettings.sourceUrl()}storage/app-temp-ana.jpg`,
    );
    expect(plainText(element.querySelector('.profile-name'))).toBe('Ana Quispe');
    expect(toggle().checked).toBe(true);
    expect(kit.loading.log).toEqual(['dismiss']);
    // Binding the loaded position must not count as a move, or opening the page would post it
    // back.
    expect(toggles()).toEqual([]);
  });

  it('a move sends the whole record under the spinner, without a toast', async () => {
    const { kit, move, toggles, settle } = await setUp();
    kit.http.find('my-user')!.succeed({ item: ACCOUNT });
    await flush();
    await settle();
    await move(false);
    // checked stays true even for a move to off; the new position travels in notifications_app
    // alone, and user_id keeps its initial 0.
    expect(toggles().map((r) => r.body)).toEqual([
      { user_id: 0, name: 'Ana Quispe', image: 'app-temp-ana.jpg', checked: true, notifications_app: false },
    ]);
    toggles()[0].succeed({});
    await flush();
    // The first dismiss belongs to the load, the other two entries to the move.
    expect(kit.loading.log).toEqual(['dismiss', 'showLoading', 'dismiss']);
  });

  it('after a failed load: no picture, no name, toggle off; a move sends the nulls', async () => {
    const { kit, element, move, toggles, toggle, settle } = await setUp();
    kit.http.find('my-user')!.fail({ error: 'Sin conexión', status: 500, message: 'x' });
    await flush();
    await settle();
    expect(kit.loading.log).toEqual(['error:Sin conexión']);
    expect(element.querySelector('img.profile-picture')).toBeNull();
    expect(toggle().checked).toBe(false);
    await move(true);
    // A failed load does not block the toggle, so the record goes out with its initial name and
    // image.
    expect(toggles()[0].body).toEqual({ user_id: 0, name: null, image: null, checked: true, notifications_app: true });
  });

  // Loads and moves in the orders they can meet: what the toggle shows, what a failure goes back to,
  // and whether the load's dismiss came while a move's spinner was up.
  it.each([
    {
      name: 'loaded on, move off, the move fails: back to on',
      steps: ['load:true', 'move:false', 'fail'],
      shown: true,
      log: ['dismiss', 'showLoading', 'error:no'],
    },
    {
      name: 'move on before the load, load answers off late: the move stays, its spinner stays up',
      steps: ['move:true', 'load:false'],
      shown: true,
      log: ['showLoading'],
    },
    {
      name: 'move on before the load, late load off, the move fails: back to what the load said',
      steps: ['move:true', 'load:false', 'fail'],
      shown: false,
      log: ['showLoading', 'error:no'],
    },
    {
      name: 'a kept move, then a late load saying otherwise: the kept move stands, then a failure returns to it',
      steps: ['move:true', 'succeed', 'load:false', 'move:false', 'fail'],
      shown: true,
      log: ['showLoading', 'dismiss', 'dismiss', 'showLoading', 'error:no'],
    },
  ])('$name', async ({ steps, shown, log }) => {
    // Each step is 'kind:value', or a bare kind for an answer to a move. In the last case the kept
    // move makes "on" the confirmed position, the late load's "off" changes neither that nor the
    // toggle, and the failing move to off therefore returns to on. The load adds the second
    // dismiss because no move is running by then.
    const { kit, move, toggles, toggle, settle } = await setUp();
    for (const step of steps) {
      const [kind, value] = step.split(':');
      if (kind === 'load')
        kit.http.find('my-user')!.succeed({ item: { ...ACCOUNT, notifications_app: value === 'true' } });
      if (kind === 'move') await move(value === 'true');
      // The last request in the list is the latest move, so an answer goes to that one.
      if (kind === 'succeed') toggles().at(-1)!.succeed({});
      if (kind === 'fail') toggles().at(-1)!.fail({ error: 'no', status: 500, message: 'x' });
      // Run after each step, so one step has taken full effect before the next begins.
      await flush();
      await settle();
    }
    expect(toggle().checked).toBe(shown);
    expect(kit.loading.log).toEqual(log);
    // Going back sends nothing.
    expect(toggles()).toHaveLength(steps.filter((s) => s.startsWith('move')).length);
  });

  it('cells: map and portfolio replace the root, the other three push; the guard comes and goes', async () => {
    const { kit, element, page } = await setUp();
    // Clicked in document order, so the expected calls also fix the order of the cells.
    for (const cell of element.querySelectorAll<HTMLButtonElement>('button.cell')) cell.click();
    expect(kit.navigation.calls.map((c) => `${c.kind} ${c.page}`)).toEqual([
      'setRoot page-gps',
      'push page-search-recent',
      'setRoot page-portfolio',
      'push page-information',
      'push page-settings',
      'push page-advice',
    ]);
    expect(kit.navigation.calls.every((c) => c.params === undefined)).toBe(true);
    // Called by hand, since no Ionic navigation runs the page's lifecycle here.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(kit.loading.log).toEqual(['guard:true', 'unguard']);
  });
});
