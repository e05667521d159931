import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import { FILE_TRANSFER, FileUploadResult } from '../platform/file-transfer';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { LoadingProvider } from './loading.provider';
import { FAILURE_TEXTS } from './own-texts';
import { failureOf, RequestFailure } from './request-failure';
import { SessionExpiry } from './session-expiry';
import { TextLookUp } from './texts';

export type { RequestFailure } from './request-failure';

export const REQUEST_TIMEOUT_MS = 40_000;

export type Success<T> = (value: T) => void;
export type Failure = (failure: RequestFailure) => void;

/** The only way to the service: authorised JSON requests and the picture upload. */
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
  getRequest<T = unknown>(
    address: string,
    success: Success<T>,
    failure: Failure,
    sentWith?: (token: string | null) => void,
  ): void {
    this.authorised((headers) => this.http.get<T>(address, { headers }), success, failure, sentWith);
  }

  postRequest<T = unknown>(address: string, body: unknown, success: Success<T>, failure: Failure): void {
    // The body is serialised when the request goes out, after the token read.
    this.authorised((headers) => this.http.post<T>(address, body, { headers }), success, failure);
  }

  uploadFile(
    address: string,
    fileUrl: string,
    success: Success<FileUploadResult>,
    failure: (failure: unknown) => void,
  ): void {
    let sentWith: string | null = null;
    void this.storage
      .get<string>('token')
      .catch(() => null)
      .then((token) => {
        sentWith = token;
        this.loading.presentToast(this.lookUp.instant('UPLOADING'));
        return this.fileTransfer.upload(fileUrl, address, {
          fileKey: 'file',
          fileName: 'imagen.jpg',
          mimeType: 'image/jpeg',
          chunkedMode: false,
          headers: { Authorization: bearer(token) },
        });
      })
      .then(success, (refused: unknown) => {
        failure(refused);
        const status = (refused as { http_status?: unknown } | null)?.http_status;
        if (status === 401 && typeof sentWith === 'string' && sentWith) this.expiry.report(sentWith);
      });
  }

  private authorised<T>(
    send: (headers: HttpHeaders) => Observable<T>,
    success: Success<T>,
    failure: Failure,
    sentWith?: (token: string | null) => void,
  ): void {
    void this.storage
      .get<string>('token')
      .catch(() => null)
      .then((token) => {
        sentWith?.(token);
        // The service answers in the user's language also where no body names it.
        const headers = new HttpHeaders({
          Authorization: bearer(token),
          'Accept-Language': this.lookUp.language() || 'es',
        });
        // The time-out unsubscribes, which abandons the request: a late answer is never seen.
        send(headers)
          .pipe(timeout(this.timeout_value))
          .subscribe({
            next: (value) => success(value),
            error: (error: unknown) => {
              const refused = failureOf(error, (name) => this.lookUp.own(FAILURE_TEXTS, name));
              failure(refused);
              if (refused.status === 401 && typeof token === 'string' && token) this.expiry.report(token);
            },
          });
      });
  }
}

function bearer(token: unknown): string {
  return `Bearer ${token === null || token === undefined ? 'null' : String(token)}`;
}
