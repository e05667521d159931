import { EnvironmentProviders, Injector, Provider } from '@angular/core';
import { provideIonic } from '../app/ionic-setup';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import type { NavParams, PageName } from '../app/page-names';
import { CAMERA } from '../platform/camera';
import { DEVICE, Device } from '../platform/device';
import type { FileUploadResult } from '../platform/file-transfer';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../platform/key-value-storage';
import { GEOLOCATION, LOCATION_DIAGNOSTICS } from '../platform/location';
import { MAP_FACTORY } from '../platform/map-view';
import { HttpClientProvider, RequestFailure } from '../services/http-client.provider';
import { LoadingProvider, SpinnerWork, spinnerEnvelope } from '../services/loading.provider';
import { Navigation } from '../services/navigation';
import { UserModel } from '../services/user-model';
import { FakeCamera } from './fake-camera';
import { FakeStorage } from './fake-storage';
import { FakeGeolocation, FakeLocationDiagnostics } from './fake-location';
import { FakeMapFactory } from './fake-map';

/** A user model over the given storage, built as the app builds it; it starts reading at once. */
export function newUserModel(storage: KeyValueStorage): UserModel {
  // The model takes its storage through `inject()`, which works only while an injector is building
  // it, so a plain `new UserModel()` would throw. Its constructor issues the reads but the answers
  // arrive later: until pending promises have run, the members still hold their defaults.
  return Injector.create({ providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }, UserModel] }).get(UserModel);
}

/** Records navigation instead of building screens. */
export class FakeNavigation {
  readonly calls: { kind: 'setRoot' | 'push' | 'pop'; page?: PageName; params?: NavParams }[] = [];

  setRoot(page: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'setRoot', page, params });
    return Promise.resolve();
  }

  push(page: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'push', page, params });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.calls.push({ kind: 'pop' });
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    // Judged from the whole record: one push anywhere answers true, and a later pop or setRoot
    // does not take it back.
    return Promise.resolve(this.calls.some((call) => call.kind === 'push'));
  }

  get last() {
    return this.calls[this.calls.length - 1];
  }
}

/** Records feedback calls in order, as "showLoading", "dismiss", "error:<text>", "toast:<text>", "guard:<flag>", "unguard". */
export class FakeLoading {
  readonly log: string[] = [];
  readonly userRedirect = new Subject<void>();
  is_present = false;

  showLoading(): void {
    this.is_present = true;
    this.log.push('showLoading');
  }

  dismiss(): void {
    this.is_present = false;
    this.log.push('dismiss');
  }

  withSpinner<T>(work: SpinnerWork<T>): Promise<T | undefined> {
    // Runs the app's own spinner envelope with this fake as its target, so the feedback calls it
    // makes land in `log` like direct ones.
    return spinnerEnvelope(this, work);
  }

  showError(value?: unknown): void {
    // An error or a toast also ends the loading state, but without a "dismiss" entry in the log.
    this.is_present = false;
    // An object with an `error` member is reduced to that member, and null or undefined to empty
    // text. So `{ error: 'x' }` logs "error:x", no argument logs "error:", and `{ code: 5 }` is
    // logged as its JSON, `error:{"code":5}`.
    const text =
      value && typeof value === 'object' && 'error' in value ? (value as { error: unknown }).error : (value ?? '');
    this.log.push(`error:${typeof text === 'string' ? text : JSON.stringify(text)}`);
  }

  presentToast(text: string): void {
    this.is_present = false;
    this.log.push(`toast:${text}`);
  }

  avoidCloseViewEnter(flag = true): void {
    this.log.push(`guard:${flag}`);
  }

  avoidCloseViewLeave(): void {
    this.log.push('unguard');
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  url: string;
  /** A copy of the body as it was when the request was made. */
  body?: unknown;
  /** Resolves the request's promise with the value. */
  succeed(value: unknown): void;
  /** Rejects the request's promise with the failure value. */
  fail(failure: RequestFailure | unknown): void;
}

/** Holds each request until the test answers it, so orderings can be chosen. */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];

  getRequest<T = unknown>(url: string): Promise<T> {
    return this.record('GET', url, undefined);
  }

  postRequest<T = unknown>(url: string, body: unknown): Promise<T> {
    return this.record('POST', url, body);
  }

  uploadFile(url: string, file: string): Promise<FileUploadResult> {
    // The file's address is recorded as the request's body, so a test checks it there.
    return this.record('UPLOAD', url, file);
  }

  /** The last request to an address ending in `endpoint` (path parameters allowed after it). */
  find(endpoint: string): RecordedRequest | undefined {
    // The list is copied before reversing because `reverse` works in place and would upset the
    // recorded order. The name must end at a slash or at the end of the address: `search` finds
    // `/api/search` and `/api/search/3`, but not `/api/searches`. It goes into the pattern
    // unescaped, so characters special to regular expressions keep their meaning.
    return [...this.requests].reverse().find((r) => new RegExp(`/api/${endpoint}(/|$)`).test(r.url));
  }

  /**
   * The entry is in `requests` as soon as the call returns, since a promise runs its executor
   * synchronously. Copying the body through JSON shields the record from later changes by the
   * caller, but drops members that are undefined. An undefined body skips the copy, because
   * `JSON.parse` would throw on it.
   */
  private record<T>(method: RecordedRequest['method'], url: string, body: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.requests.push({
        method,
        url,
        body: body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as unknown),
        succeed: (value) => resolve(value as T),
        // Only the first `succeed` or `fail` counts; a promise ignores any later settling.
        fail: (value) => reject(value),
      }),
    );
  }
}

export class FakeDevice implements Device {
  exits = 0;
  /**
   * Public so that a test can switch between phone and other layouts after the device has been
   * handed out.
   */
  constructor(public phone = true) {}
  isPhone(): boolean {
    return this.phone;
  }
  isNative(): boolean {
    return false;
  }
  exitApp(): void {
    this.exits++;
  }
}

/** Dictionaries for tests: the real files are large; a screen test passes the keys it needs. */
export class StaticLoader implements TranslateLoader {
  constructor(private readonly dictionaries: Record<string, TranslationObject>) {}
  getTranslation(lang: string): Observable<TranslationObject> {
    // Emits synchronously; a language without a dictionary gets an empty one instead of an error.
    return of(this.dictionaries[lang] ?? {});
  }
}

/**
 * These are the very instances the screen is given, so a test can steer and inspect them while the
 * screen runs.
 */
export interface PageTestKit {
  storage: FakeStorage;
  user: UserModel;
  navigation: FakeNavigation;
  loading: FakeLoading;
  http: FakeHttp;
  device: FakeDevice;
  maps: FakeMapFactory;
  geolocation: FakeGeolocation;
  diagnostics: FakeLocationDiagnostics;
  camera: FakeCamera;
}

/** Providers for a screen under test, with fakes behind every service and platform token. */
export function providePageTesting(
  kit: Partial<PageTestKit> = {},
  dictionaries: Record<string, TranslationObject> = { es: {}, en: {} },
): { kit: PageTestKit; providers: (Provider | EnvironmentProviders)[] } {
  // Settled before the rest because a default user model must read from the same storage that is
  // provided. That model starts reading while the kit is built, so values it should restore belong
  // in a storage seeded beforehand and passed in. A caller passing its own user should pass that
  // user's storage too.
  const storage = kit.storage ?? new FakeStorage();
  const full: PageTestKit = {
    storage,
    user: kit.user ?? newUserModel(storage),
    navigation: kit.navigation ?? new FakeNavigation(),
    loading: kit.loading ?? new FakeLoading(),
    http: kit.http ?? new FakeHttp(),
    device: kit.device ?? new FakeDevice(),
    maps: kit.maps ?? new FakeMapFactory(),
    geolocation: kit.geolocation ?? new FakeGeolocation(),
    diagnostics: kit.diagnostics ?? new FakeLocationDiagnostics(),
    camera: kit.camera ?? new FakeCamera(),
  };
  return {
    kit: full,
    providers: [
      provideIonic({ useSetInputAPI: true }),
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: new StaticLoader(dictionaries) } }),
      { provide: KEY_VALUE_STORAGE, useValue: full.storage },
      { provide: UserModel, useValue: full.user },
      { provide: Navigation, useValue: full.navigation },
      { provide: LoadingProvider, useValue: full.loading },
      { provide: HttpClientProvider, useValue: full.http },
      { provide: DEVICE, useValue: full.device },
      { provide: MAP_FACTORY, useValue: full.maps },
      { provide: GEOLOCATION, useValue: full.geolocation },
      { provide: LOCATION_DIAGNOSTICS, useValue: full.diagnostics },
      { provide: CAMERA, useValue: full.camera },
    ],
  };
}
