import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';

interface Closing {
  role?: string;
  data?: unknown;
}

/** One alert of FakeAlerts: buttons are tapped as the framework runs them, or the alert is closed another way. */
export class FakeAlert {
  presented = false;
  /** Closed, through a button or otherwise. */
  dismissed = false;
  /** Taken out of the page without ever being closed. */
  removed = false;
  role: string | undefined = undefined;
  readonly style = { zIndex: '20001' };
  private closeWith: (detail: Closing) => void = () => undefined;
  private readonly closed = new Promise<Closing>((resolve) => (this.closeWith = resolve));

  constructor(
    readonly options: AlertOptions,
    private readonly presenting: (alert: FakeAlert) => void = () => undefined,
  ) {}

  get header(): string | undefined {
    return this.options.header;
  }

  get message(): AlertOptions['message'] {
    return this.options.message;
  }

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  get inputs(): AlertInput[] {
    return this.options.inputs ?? [];
  }

  /** Shown and not closed. */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }

  /** A built alert stands in the page until it is closed or removed, shown or not. */
  get inPage(): boolean {
    return !this.dismissed && !this.removed;
  }

  present(): Promise<void> {
    this.presented = true;
    this.presenting(this);
    return Promise.resolve();
  }

  remove(): void {
    this.removed = true;
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.close(role, data);
    return Promise.resolve(true);
  }

  onDidDismiss<T = unknown>(): Promise<{ role?: string; data?: T }> {
    return this.closed as Promise<{ role?: string; data?: T }>;
  }

  /** Runs the button's handler with the inputs' value and closes, unless the handler said false. */
  tap(text: string, value?: unknown): void {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    const result: unknown = button.handler?.(value);
    if (result !== false) this.close(button.role);
  }

  /** Closes it once, as a tap beside it does unless a role is given. */
  close(role = 'backdrop', data?: unknown): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.role = role;
    this.closeWith({ role, data });
  }
}

/** Stands in for AlertController and keeps every alert made. */
export class FakeAlerts {
  readonly made: FakeAlert[] = [];
  /** Runs as each alert shows: a test can answer it at once. */
  presenting: (alert: FakeAlert) => void = () => undefined;

  create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options, (shown) => this.presenting(shown));
    this.made.push(alert);
    return Promise.resolve(alert);
  }

  get last(): FakeAlert | undefined {
    return this.made[this.made.length - 1];
  }

  get open(): FakeAlert[] {
    return this.made.filter((alert) => alert.open);
  }
}
