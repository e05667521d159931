/*
 * Runs LoadingProvider against fake overlay controllers and a fake clock, then spinnerEnvelope
 * alone against a feedback object that logs its calls. The fake controllers append each overlay
 * they create to an array, so a test calls the provider, advances the clock so that pending
 * promises and timers run, and reads the overlays by index in order of creation. The back button
 * is a priority list that spinner, guard and step back compete for. The envelope tests compare the
 * whole log, because the order of the steps is what matters there.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DEVICE } from '../platform/device';
import { FakeAlerts } from '../testing/fake-alerts';
import { FakeDevice } from '../testing/fakes';
import { LoadingProvider, SPINNER_TIMEOUT_MS, SpinnerFeedback, spinnerEnvelope } from './loading.provider';

/**
 * Just the members the provider touches, plus `open` and `removed`, which the tests read to learn
 * what became of an overlay.
 */
interface Overlay {
  options: Record<string, unknown>;
  open: boolean;
  removed?: boolean;
  present(): Promise<void>;
  remove(): void;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  onWillDismiss(): Promise<unknown>;
  style: { zIndex?: string };
}

/** Overlays as the framework makes them: one with a `duration` closes itself that long after it appeared. */
function overlayFactory(made: Overlay[]) {
  return {
    create: (options: Record<string, unknown>) => {
      // The promise's executor runs synchronously, so `closed` is assigned before any overlay
      // method can call it.
      let closed!: () => void;
      // A promise settles once: an overlay dismissed by hand and again by its own timer notifies
      // its listeners a single time.
      const dismissed = new Promise<unknown>((resolve) => (closed = () => resolve({})));
      const overlay: Overlay = {
        options,
        open: false,
        present: async () => {
          overlay.open = true;
          const duration = Number(options['duration']);
          // The time counts from present(), not from create(). Options without a duration give
          // NaN, which fails the comparison, so such an overlay stays open until dismissed.
          if (duration > 0) setTimeout(() => void overlay.dismiss(), duration);
        },
        dismiss: async () => {
          overlay.open = false;
          closed();
          return true;
        },
        onDidDismiss: () => dismissed,
        onWillDismiss: () => dismissed,
        style: {},
        // Leaves `open` and the dismissal promise alone, so an overlay removed before it was
        // presented can be told from one that was shown and closed.
        remove: () => void (overlay.removed = true),
      };
      made.push(overlay);
      return Promise.resolve(overlay);
    },
  };
}

/** Ionic's back-button registry, reduced to its priorities. */
class BackButton {
  handlers: { priority: number; run: () => void; live: boolean }[] = [];
  subscribeWithPriority(priority: number, run: () => void) {
    const entry = { priority, run, live: true };
    this.handlers.push(entry);
    return { unsubscribe: () => void (entry.live = false) };
  }
  /**
   * Runs just the live handler with the highest priority: with 99, 10 and 0 registered, 99
   * swallows the press and the other two hear nothing. Filtering makes a new array, so sorting
   * leaves the registration order untouched.
   */
  press(): void {
    const live = this.handlers.filter((h) => h.live).sort((a, b) => b.priority - a.priority);
    live[0]?.run();
  }
}

/**
 * The provider imports the overlay controllers on first use and asks the injector for them, so
 * providing the fakes under the same class tokens is enough to catch those late look-ups too.
 */
function setUp() {
  const spinners: Overlay[] = [];
  const toasts: Overlay[] = [];
  const alerts = new FakeAlerts();
  const backButton = new BackButton();
  const device = new FakeDevice();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoadingController, useValue: overlayFactory(spinners) },
      { provide: ToastController, useValue: overlayFactory(toasts) },
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { backButton, ready: () => Promise.resolve('dom'), resume: new Subject() } },
      { provide: DEVICE, useValue: device },
    ],
  });
  return {
    loading: TestBed.inject(LoadingProvider),
    spinners,
    toasts,
    alerts: alerts.made,
    backButton,
    device,
  };
}

describe('LoadingProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Every overlay closes on its own time, so no toast keeps watching the document for the next file's tests.
    await vi.advanceTimersByTimeAsync(SPINNER_TIMEOUT_MS);
    // Last, since the wait above needs the fake clock that still holds the overlays' timers.
    vi.useRealTimers();
  });

  // The text comes from the `error` member, which errorText unwraps before it would look at
  // anything else; the status is not shown.
  it('closes the spinner and shows the failure text for 3 s', async () => {
    const { loading, spinners, toasts } = setUp();
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(1);
    loading.showError({ error: 'Sin conexión', status: 500 });
    await vi.advanceTimersByTimeAsync(1);
    expect(spinners[0].open).toBe(false);
    expect(toasts[0].options).toMatchObject({ message: 'Sin conexión', duration: 3000 });
  });

  // These are errorText's branches: a string is used as it is, an object without `error` falls
  // through to `message`, and an empty `error` counts as absent, so `message` wins there too.
  it.each([
    ['a text', 'Texto', 'Texto'],
    ['a time-out without error member', { message: 'No answer in time' }, 'No answer in time'],
    ['an empty error member', { error: '', message: 'Described' }, 'Described'],
  ])('showError with %s shows the right text', async (_name, value, text) => {
    const { loading, toasts } = setUp();
    loading.showError(value);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts[0].options['message']).toBe(text);
  });

  it('shows some text for a missing value, and presentToast stays 5 s and closes the spinner', async () => {
    const { loading, spinners, toasts } = setUp();
    loading.showError(undefined);
    // Has to follow showError, which dismisses a present spinner itself; the other way round, the
    // closed spinner at the end would prove nothing about presentToast.
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(1);
    loading.presentToast('Listo');
    await vi.advanceTimersByTimeAsync(1);
    expect(String(toasts[0].options['message']).length).toBeGreaterThan(0);
    expect(toasts[1].options).toMatchObject({ message: 'Listo', duration: 5000 });
    expect(spinners[0].open).toBe(false);
  });

  // Both calls run before the spinner's texts and code have arrived. The overlay is still created,
  // but the provider then finds is_present false and removes it instead of presenting it. Hence
  // one entry that is not open yet removed, rather than an empty list.
  it('never shows a spinner whose work ended before it could appear', async () => {
    const { loading, spinners } = setUp();
    loading.showLoading();
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(1);
    expect(spinners.map((s) => [s.open, s.removed])).toEqual([[false, true]]);
    expect(loading.is_present).toBe(false);
  });

  // Presented at 0 ms, the spinner is still open at 39,999 ms and closed at 40,000 ms. Its own
  // timer does not touch is_present, so the first dismiss still reaches the closed overlay and
  // clears the flag; the second returns at once.
  it('closes a forgotten spinner after exactly 40 s; dismiss afterwards is harmless', async () => {
    const { loading, spinners } = setUp();
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(SPINNER_TIMEOUT_MS - 1);
    expect(spinners[0].open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(spinners[0].open).toBe(false);
    expect(loading.is_present).toBe(true);
    loading.dismiss();
    loading.dismiss();
    expect(loading.is_present).toBe(false);
  });

  // The provider remembers just the latest spinner. The first appears at 0 ms, the second at 1,000
  // ms, and dismiss at 1,001 ms reaches the second alone. The last wait ends at 40,002 ms, past
  // the first one's 40,000 ms limit.
  it('with two spinners, dismiss closes the second and the first waits for its own timer', async () => {
    const { loading, spinners } = setUp();
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(1000);
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(1);
    loading.dismiss();
    await vi.advanceTimersByTimeAsync(1);
    expect(spinners.map((s) => s.open)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(SPINNER_TIMEOUT_MS - 1000);
    expect(spinners[0].open).toBe(false);
  });

  it.each([
    ['dismissed', (loading: LoadingProvider) => loading.dismiss()],
    ['closed after its 40 s', () => vi.advanceTimersByTime(SPINNER_TIMEOUT_MS)],
  ])('holds the back button while the spinner shows; once %s, the guard acts again', async (_name, close) => {
    const { loading, backButton } = setUp();
    const steps: string[] = [];
    backButton.subscribeWithPriority(0, () => steps.push('pop'));
    loading.userRedirect.subscribe(() => steps.push('redirect'));
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(1);
    backButton.press();
    // The guard registers at priority 10, after the spinner's 99: being newer does not help it, so
    // the next press is swallowed as well.
    loading.avoidCloseViewEnter(true);
    backButton.press();
    expect(steps).toEqual([]);
    // dismiss gives the back button back at once, whereas the time-out does so through the
    // overlay's dismissal promise, which needs the wait below to run.
    close(loading);
    await vi.advanceTimersByTimeAsync(1);
    backButton.press();
    expect(steps).toEqual(['redirect']);
  });

  it('guards the back button: true redirects, false asks to exit, leaving restores the step back', async () => {
    const { loading, backButton, alerts, device } = setUp();
    const steps: string[] = [];
    backButton.subscribeWithPriority(0, () => steps.push('pop'));
    loading.userRedirect.subscribe(() => steps.push('redirect'));

    loading.avoidCloseViewEnter(true);
    backButton.press();
    loading.avoidCloseViewLeave();
    // Leaving twice unsubscribes the same entry again, which must not disturb the step back.
    loading.avoidCloseViewLeave();
    backButton.press();
    expect(steps).toEqual(['redirect', 'pop']);

    loading.avoidCloseViewEnter(false);
    backButton.press();
    // The exit alert waits for its texts and its controller, so it does not exist right after the
    // press.
    await vi.advanceTimersByTimeAsync(1);
    const buttons = alerts[0].options['buttons'] as { text: string; role?: string; handler?: () => void }[];
    // No translations are loaded here, so the keys themselves appear as texts.
    expect(alerts[0].options).toMatchObject({ header: 'LOGOUT_TITLE', message: 'LOGOUT_MESSAGE' });
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    buttons[1].handler?.();
    expect(device.exits).toBe(1);
  });
});

describe('spinnerEnvelope', () => {
  /** A request whose outcome the test picks, with every feedback step logged in order. */
  type Feedback = SpinnerFeedback & { log: string[] };
  /** What the answer's handling may leave for once the envelope has ended (typically the navigation). */
  type AfterSpinner = void | (() => unknown);
  // Plays a screen's work inside the envelope. Without `failed` the rejection is thrown on and the
  // envelope shows it; with `failed` the work handles it and the envelope sees a normal end. A
  // function returned by either handler comes back through the envelope and runs after it.
  async function run(
    outcome: 'answer' | 'failure',
    answered: (feedback: Feedback) => AfterSpinner,
    failed?: () => void,
  ) {
    const log: string[] = [];
    const feedback: Feedback = {
      log,
      is_present: false,
      // The flag must follow the calls as in the provider: showError clears it, and that is how
      // the envelope knows it need not dismiss again.
      showLoading: () => void (log.push('show'), (feedback.is_present = true)),
      dismiss: () => void (log.push('dismiss'), (feedback.is_present = false)),
      showError: (value?: unknown) => void (log.push(`error:${String(value)}`), (feedback.is_present = false)),
    };
    const after = await spinnerEnvelope(feedback, async () => {
      log.push('request');
      try {
        await (outcome === 'answer' ? Promise.resolve('body') : Promise.reject('down'));
      } catch (failure) {
        if (!failed) throw failure;
        log.push('own failure');
        return failed();
      }
      return answered(feedback);
    });
    if (after) after();
    return log;
  }

  // The fourth column decides who handles a failure: undefined leaves it to the envelope, giving
  // `error:down` with no `dismiss` after it, while a function keeps it within the work.
  it.each<[string, 'answer' | 'failure', (feedback: Feedback) => AfterSpinner, (() => void) | undefined, string[]]>([
    [
      'an answer closes the spinner after its handler',
      'answer',
      ({ log }) => void log.push('store'),
      undefined,
      ['show', 'request', 'store', 'dismiss'],
    ],
    [
      'what the handler leaves runs after the close',
      'answer',
      ({ log }) => (log.push('store'), () => log.push('navigate')),
      undefined,
      ['show', 'request', 'store', 'dismiss', 'navigate'],
    ],
    [
      'a handler that shows an error closes nothing twice',
      'answer',
      (feedback) => feedback.showError('bad answer'),
      undefined,
      ['show', 'request', 'error:bad answer'],
    ],
    ['a failure shows its error', 'failure', () => undefined, undefined, ['show', 'request', 'error:down']],
    [
      // Every screen's own step shows its text, which closes the spinner; one that does not has it closed here.
      'a failure with its own step runs only that, and the spinner it left open closes',
      'failure',
      () => undefined,
      () => undefined,
      ['show', 'request', 'own failure', 'dismiss'],
    ],
  ])('%s', async (_name, outcome, answered, failed, expected) => {
    expect(await run(outcome, answered, failed)).toEqual(expected);
  });

  it('takes the request itself too, and answers what it resolved, or undefined after a failure', async () => {
    const feedback = { is_present: false, showLoading: vi.fn(), dismiss: vi.fn(), showError: vi.fn() };
    // The envelope dismisses only while is_present is true, so the mock has to raise the flag as a
    // real spinner would.
    feedback.showLoading.mockImplementation(() => (feedback.is_present = true));
    expect(await spinnerEnvelope(feedback, Promise.resolve(7))).toBe(7);
    expect(await spinnerEnvelope(feedback, Promise.reject(new Error('down')))).toBeUndefined();
    expect(feedback.showError).toHaveBeenCalledWith(new Error('down'));
  });
});
