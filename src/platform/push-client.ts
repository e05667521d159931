import { InjectionToken } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

export interface PushNotificationEvent {
  /** The notification's additional data, as sent. */
  additionalData?: unknown;
}

export type InFocusDisplay = 'none' | 'inAppAlert' | 'notification';

/** The push-notification client, in the order the app drives it. */
export interface PushClient {
  /** The application id and sender live in the native project's push configuration, not in the app. */
  startInit(): void;
  enableVibrate(on: boolean): void;
  enableSound(on: boolean): void;
  inFocusDisplaying(display: InFocusDisplay): void;
  /** The device's push identifier; rejects when none can be had. */
  getIds(): Promise<{ userId: string }>;
  handleNotificationReceived(): Observable<PushNotificationEvent>;
  handleNotificationOpened(): Observable<PushNotificationEvent>;
  endInit(): void;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');

export class CapacitorPushClient implements PushClient {
  private readonly received = new Subject<PushNotificationEvent>();
  private readonly opened = new Subject<PushNotificationEvent>();
  private readonly registration: Promise<string>;
  private resolveRegistration: (id: string) => void = () => undefined;
  private rejectRegistration: (reason: unknown) => void = () => undefined;

  constructor() {
    this.registration = new Promise<string>((resolve, reject) => {
      this.resolveRegistration = resolve;
      this.rejectRegistration = reject;
    });
  }

  startInit(): void {
    void PushNotifications.addListener('registration', (token) => this.resolveRegistration(token.value));
    void PushNotifications.addListener('registrationError', (error) => this.rejectRegistration(error));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.received.next({ additionalData: notification.data }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.opened.next({ additionalData: action.notification.data }),
    );
  }

  enableVibrate(): void {
    /* vibration and sound follow the channel set in the native project */
  }

  enableSound(): void {
    /* see enableVibrate */
  }

  inFocusDisplaying(): void {
    /* foreground presentation is set in capacitor.config.ts */
  }

  getIds(): Promise<{ userId: string }> {
    return this.registration.then((userId) => ({ userId }));
  }

  handleNotificationReceived(): Observable<PushNotificationEvent> {
    return this.received.asObservable();
  }

  handleNotificationOpened(): Observable<PushNotificationEvent> {
    return this.opened.asObservable();
  }

  endInit(): void {
    PushNotifications.requestPermissions()
      .then((permission) => (permission.receive === 'granted' ? PushNotifications.register() : undefined))
      .catch((error: unknown) => this.rejectRegistration(error));
  }
}

/** A browser has no push identifier; notifications never arrive. */
export class WebPushClient implements PushClient {
  startInit(): void {
    /* no push service in a browser */
  }
  enableVibrate(): void {
    /* nothing to switch */
  }
  enableSound(): void {
    /* nothing to switch */
  }
  inFocusDisplaying(): void {
    /* nothing to display */
  }
  getIds(): Promise<{ userId: string }> {
    return Promise.reject(new Error('No push identifier in a browser'));
  }
  handleNotificationReceived(): Observable<PushNotificationEvent> {
    return new Subject<PushNotificationEvent>();
  }
  handleNotificationOpened(): Observable<PushNotificationEvent> {
    return new Subject<PushNotificationEvent>();
  }
  endInit(): void {
    /* nothing to start */
  }
}
