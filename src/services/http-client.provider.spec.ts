/*
 * Runs the real request provider over Angular's testing backend, with fakes for storage, the file
 * transfer and the loading display. A request goes out only after the token has been read from
 * storage, so a test starts it, flushes, and only then finds it in the backend. After answering
 * it, the test flushes again before looking at the outcome. The cases cover headers, body, failure
 * values, the time-out, the report of a refused token and the upload.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FILE_TRANSFER, FileTransfer, FileUploadOptions } from '../platform/file-transfer';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { FakeStorage, flush } from '../testing/fake-storage';
import { FakeLoading } from '../testing/fakes';
import { ApiSettings, withPath } from './api-settings';
import { HttpClientProvider, REQUEST_TIMEOUT_MS, RequestFailure } from './http-client.provider';
import { errorText, LoadingProvider } from './loading.provider';
import { SessionExpiry } from './session-expiry';

/**
 * Stands in for the file transfer: it records each call and hands back `answer`, a stored 200
 * unless a test replaces it before uploading.
 */
class RecordingTransfer implements FileTransfer {
  calls: { file: string; address: string; options: FileUploadOptions }[] = [];
  answer: Promise<{ responseCode: number; response: string }> = Promise.resolve({
    responseCode: 200,
    response: 'a1.jpg',
  });
  upload(file: string, address: string, options: FileUploadOptions) {
    this.calls.push({ file, address, options });
    return this.answer;
  }
}

function setUp(stored: Record<string, unknown> = {}) {
  const storage = new FakeStorage().seed(stored);
  const loading = new FakeLoading();
  const transfer = new RecordingTransfer();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: FILE_TRANSFER, useValue: transfer },
      { provide: LoadingProvider, useValue: loading },
    ],
  });
  return {
    http: TestBed.inject(HttpClientProvider),
    backend: TestBed.inject(HttpTestingController),
    storage,
    loading,
    transfer,
  };
}

/** Sends a GET and collects what its promise rejects with, once the request is out. */
async function failuresOf(http: HttpClientProvider, address: string): Promise<RequestFailure[]> {
  const failures: RequestFailure[] = [];
  // Not awaited, because the promise settles only once the test answers through the backend. The
  // list is therefore returned empty and fills later.
  http.getRequest(address).catch((f: RequestFailure) => failures.push(f));
  await flush();
  return failures;
}

describe('ApiSettings', () => {
  it('forms addresses by appending to the base address', () => {
    // The base must end with a slash, as `getUrl` appends "api/" directly to it.
    ApiSettings.api_url = 'https://svc.example/';
    expect(withPath(ApiSettings.getUrl('search'), 12)).toBe('https://svc.example/api/search/12');
    expect(ApiSettings.authLogout()).toBe('https://svc.example/api/auth-logout');
    // Encoding keeps 'a/b?c' a single path segment instead of opening a new one or a query, and
    // null is sent as the word "null".
    expect(withPath(ApiSettings.getUrl('check-external-login'), 'a/b?c', 'x@y.z', null)).toBe(
      'https://svc.example/api/check-external-login/a%2Fb%3Fc/x%40y.z/null',
    );
  });
});

describe('HttpClientProvider', () => {
  // Without a usable token the header is still sent, with the word null in it. The last row stores
  // 512,000 characters, which are turned down and not sent.
  it.each([
    ['a stored token', { token: 'abc' }, 'Bearer abc'],
    ['no token', {}, 'Bearer null'],
    ['a stored text that is no token', { token: 'x'.repeat(500 * 1024) }, 'Bearer null'],
  ])('sends the bearer header with %s', async (_name, stored, header) => {
    const { http, backend } = setUp(stored);
    void http.getRequest('/api/x');
    await flush();
    expect(backend.expectOne('/api/x').request.headers.get('Authorization')).toBe(header);
  });

  it('serialises the body after the token read, with the values it has then', async () => {
    const { http, backend } = setUp({ token: 't' });
    const body = { disabled: true, zone_id: 1 };
    void http.postRequest('/api/search', body);
    // Changed after the call but before the token read ends, so the request carries 2. A caller
    // that reuses its body object has to pass a copy, as `fillCityCriteria` does.
    body.zone_id = 2;
    await flush();
    const request = backend.expectOne('/api/search').request;
    expect(request.serializeBody()).toBe('{"disabled":true,"zone_id":2}');
  });

  it('reports an error answer with its body in `error`', async () => {
    const { http, backend } = setUp();
    const failures = await failuresOf(http, '/api/x');
    backend.expectOne('/api/x').flush('Contraseña incorrecta', {
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'Content-Type': 'application/json' },
    });
    await flush();
    expect(failures[0].error).toBe('Contraseña incorrecta');
    expect(failures[0].status).toBe(401);
  });

  // The last column is the expected `error`: undefined where the body must not be shown to the
  // user as the service's own words.
  it.each([
    ['a JSON text', 500, 'application/json; charset=utf-8', 'Texto del servicio', 'Texto del servicio'],
    ['an HTML error page', 502, 'text/html', '<html><body>Bad Gateway</body></html>', undefined],
    ['an empty body', 500, 'application/json', '', undefined],
    ['a plain-text body', 503, 'text/plain', 'upstream down', undefined],
  ])(
    'an error answer with %s: the service text only from JSON, else our own',
    async (_n, status, type, body, error) => {
      const { http, backend } = setUp();
      TestBed.inject(TranslateService).use('en');
      const failures = await failuresOf(http, '/api/x');
      backend.expectOne('/api/x').flush(body, { status, statusText: 'Failed', headers: { 'Content-Type': type } });
      await flush();
      expect(failures[0].error).toBe(error);
      // The message is our own text in every row, even when the service sent one; `errorText` then
      // prefers `error` and falls back to this.
      expect(failures[0].message).toBe('The service could not handle the request, please try again.');
      expect(errorText(failures[0])).toBe(error ?? failures[0].message);
    },
  );

  it('sends the current language as Accept-Language', async () => {
    const { http, backend } = setUp();
    TestBed.inject(TranslateService).use('en');
    void http.postRequest('/api/recover-password', {});
    await flush();
    expect(backend.expectOne('/api/recover-password').request.headers.get('Accept-Language')).toBe('en');
  });

  // The order in the last column counts: the report waits for a timer, so the caller's rejection
  // handler runs first. With no token there is nothing to report, and a 403 leaves the token
  // alone.
  it.each([
    ['a stored token, refused with 401', { token: 'old' }, 401, ['failure', 'expired:old']],
    ['no token, refused with 401', {}, 401, ['failure']],
    ['a stored token, refused with 403', { token: 'old' }, 403, ['failure']],
  ])('with %s: the request rejects, and only a refused token is reported', async (_n, stored, status, seen) => {
    const { http, backend } = setUp(stored);
    const log: string[] = [];
    TestBed.inject(SessionExpiry).refused.subscribe((token) => log.push(`expired:${token}`));
    http.getRequest('/api/my-user').catch(() => log.push('failure'));
    await flush();
    backend.expectOne('/api/my-user').flush('Sesión no válida', { status, statusText: 'Refused' });
    await flush();
    expect(log).toEqual(seen);
  });

  it('times out after 40 s without an `error` member and ignores a late answer', async () => {
    // Switched on before the request starts, so that its time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const { http, backend } = setUp();
      const seen: string[] = [];
      http.getRequest('/api/slow').then(
        () => seen.push('success'),
        (f: RequestFailure) => seen.push(`failure:${'error' in f}`),
      );
      // Lets the token read finish and the request go out; its 40,000 ms start somewhere within
      // these 10.
      await vi.advanceTimersByTimeAsync(10);
      const pending = backend.expectOne('/api/slow');
      // The clock now stands at 39,990 ms, too early wherever in the first 10 ms the request
      // began. The next step reaches 40,010, which is late enough in each case.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 20);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      expect(seen).toEqual(['failure:false']);
      expect(pending.cancelled).toBe(true);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('reports a transport failure as a failure value with a description', async () => {
    const { http, backend } = setUp();
    const failures = await failuresOf(http, '/api/x');
    backend.expectOne('/api/x').error(new ProgressEvent('error'));
    await flush();
    // No answer arrived, so there is no service text to pass on, only a description.
    expect(failures[0].error).toBeUndefined();
    expect(failures[0].message).toBeTruthy();
  });

  it('an upload refused with 401 reports the token it carried, after the caller has handled the rejection', async () => {
    const { http, transfer } = setUp({ token: 'tk' });
    // The transfer names its status `http_status`, not `status`, and the upload passes this value
    // on as it is, without turning it into a `RequestFailure`.
    transfer.answer = Promise.reject({
      code: 3,
      http_status: 401,
      body: 'Sesión no válida',
      error: 'Sesión no válida',
    });
    const log: string[] = [];
    TestBed.inject(SessionExpiry).refused.subscribe((token) => log.push(`expired:${token}`));
    http.uploadFile('/api/upload-files', 'blob:local/1').then(
      () => log.push('success'),
      () => log.push('failure'),
    );
    await flush();
    expect(log).toEqual(['failure', 'expired:tk']);
  });

  it('uploads as one "file" part named imagen.jpg after the toast, and answers the stored name', async () => {
    const { http, loading, transfer } = setUp({ token: 'tk' });
    const results: string[] = [];
    loading.showLoading();
    void http.uploadFile('/api/upload-files', 'blob:local/1').then((r) => results.push(r.response));
    await flush();
    expect(loading.log).toEqual(['showLoading', 'toast:UPLOADING']);
    // The part's name and type are fixed and do not follow the file's address. `toEqual` also
    // fails on an extra header, so the upload carries the bearer token and nothing else.
    expect(transfer.calls[0].options).toEqual({
      fileKey: 'file',
      fileName: 'imagen.jpg',
      mimeType: 'image/jpeg',
      chunkedMode: false,
      headers: { Authorization: 'Bearer tk' },
    });
    expect(results).toEqual(['a1.jpg']);
  });
});
