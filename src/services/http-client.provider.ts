import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { FILE_TRANSFER, FileUploadResult } from '../platform/file-transfer';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { LoadingProvider } from './loading.provider';
import { FAILURE_TEXTS } from './own-texts';
import { failureOf } from './request-failure';
import { restoredToken } from './restore-checks';
import { SessionExpiry } from './session-expiry';
import { TextLookUp } from './texts';

export type { RequestFailure } from './request-failure';

export const REQUEST_TIMEOUT_MS = 40_000;

/**
 * The only way to the service: authorised JSON requests and the picture upload. Each answers with a promise of the
 * answer; a GET or POST rejects with a `RequestFailure`, the upload with the file transfer's own failure value.
 */
@Injectable({ providedIn: 'root' })
export class HttpClientProvider {
  readonly timeout_value = REQUEST_TIMEOUT_MS;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly lookUp = inject(TextLookUp);
  private readonly loading = inject(LoadingProvider);
  private readonly expiry = inject(SessionExpiry);

  /** `sentWith` learns the token that the request carries, once it has been read. */
  getRequest<T = unknown>(address: string, sentWith?: (token: string | null) => void): Promise<T> {
    return this.authorised((headers) => this.http.get<T>(address, { headers }), sentWith);
  }

  postRequest<T = unknown>(address: string, body: unknown): Promise<T> {
    // The body is serialised when the request goes out, after the token read.
    return this.authorised((headers) => this.http.post<T>(address, body, { headers }));
  }

  async uploadFile(address: string, fileUrl: string): Promise<FileUploadResult> {
    const token = await this.storedToken();
    this.loading.presentToast(this.lookUp.instant('UPLOADING'));
    try {
      return await this.fileTransfer.upload(fileUrl, address, {
        fileKey: 'file',
        fileName: 'imagen.jpg',
        mimeType: 'image/jpeg',
        chunkedMode: false,
        headers: { Authorization: bearer(token) },
      });
    } catch (refused) {
      if ((refused as { http_status?: unknown } | null)?.http_status === 401) this.reportRefused(token);
      throw refused;
    }
  }

  private async authorised<T>(
    send: (headers: HttpHeaders) => Observable<T>,
    sentWith?: (token: string | null) => void,
  ): Promise<T> {
    const token = await this.storedToken();
    sentWith?.(token);
    // The service answers in the user's language also where no body names it.
    const headers = new HttpHeaders({
      Authorization: bearer(token),
      'Accept-Language': this.lookUp.language() || 'es',
    });
    try {
      // The time-out unsubscribes, which abandons the request: a late answer is never seen.
      return await firstValueFrom(send(headers).pipe(timeout(this.timeout_value)));
    } catch (error) {
      const refused = failureOf(error, (name) => this.lookUp.own(FAILURE_TEXTS, name));
      if (refused.status === 401) this.reportRefused(token);
      throw refused;
    }
  }

  /** Read at the moment of the request: storage answers in issue order. What is no token is not sent as one. */
  private storedToken(): Promise<string | null> {
    return this.storage.get<string>('token').then(restoredToken, () => null);
  }

  /** Told once the caller has handled the failure: the sign-out that follows replaces the caller's screen. */
  private reportRefused(token: string | null): void {
    if (typeof token === 'string' && token) setTimeout(() => this.expiry.report(token));
  }
}

/**
 * A missing token gives the literal text "Bearer null"; the header is never left out.
 */
function bearer(token: unknown): string {
  return `Bearer ${token === null || token === undefined ? 'null' : String(token)}`;
}
