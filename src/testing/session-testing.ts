import type { AlertButton, AlertOptions } from '@ionic/angular';
import type { SignInAnswer } from '../api/session';
import { isSignInAnswer } from '../services/sign-in-check';
import { checkSignInsWith } from '../services/user-model';

// The app loads the sign-in check with the screens that sign in; tests that sign in get it here.
checkSignInsWith(isSignInAnswer);

/** One alert of FakeAlerts: buttons can be tapped as Ionic does it, or the alert closed another way. */
export class FakeAlert {
  presented = false;
  readonly style = { zIndex: '20001' };
  role: string | undefined = undefined;
  private closeWith: (detail: { role?: string }) => void = () => undefined;
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.close(role);
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }

  /** Runs the button's handler with the typed input values and closes, unless the handler said false. */
  tap(text: string, values: Record<string, string> = {}): void {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    const result: unknown = button.handler?.(values);
    if (result !== false) this.close(button.role);
  }

  close(role = 'backdrop'): void {
    this.role = role;
    this.closeWith({ role });
  }
}

/** Stands in for AlertController and keeps every alert made. */
export class FakeAlerts {
  readonly made: FakeAlert[] = [];

  create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.made.push(alert);
    return Promise.resolve(alert);
  }

  get last(): FakeAlert | undefined {
    return this.made[this.made.length - 1];
  }
}

/** A login answer that signs the user in. */
export function loginAnswer(extra: Partial<SignInAnswer> = {}): SignInAnswer {
  return {
    token: 'session-1',
    expirationDate: '2030-01-01',
    tokenCount: 120,
    cities: [{ id: 3, name: 'Cochabamba' }],
    zones: [{ id: 31, city_id: 3, name: 'Centro' }],
    subitem: { id: 7, name: 'Ana', email: 'ana@tavomi.bo', phone: '70000001', language: 'en' },
    cityId: 3,
    zoneId: 31,
    cityName: 'Cochabamba',
    zoneName: 'Centro',
    ...extra,
  };
}

/** The hardware back-button actions registered now, as the framework collects them. */
export function backActions(): { priority: number; run: () => void }[] {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  return handlers;
}

/** Presses the hardware back button: runs the action the framework would choose, and names its priority. */
export function pressBack(): number | undefined {
  // The highest priority, the latest registered among equals.
  const top = backActions().reduce<{ priority: number; run: () => void } | undefined>(
    (best, handler) => (!best || handler.priority >= best.priority ? handler : best),
    undefined,
  );
  top?.run();
  return top?.priority;
}
