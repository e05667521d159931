import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface FileUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  chunkedMode: boolean;
  headers: Record<string, string>;
}

export interface FileUploadResult {
  responseCode: number;
  /** The answer's body as text. */
  response: string;
}

export interface FileTransferError {
  code: number;
  http_status?: number;
  body?: string;
  /** What went wrong, for the error toast. */
  error: string;
}

/** Multipart upload of one local file. */
export interface FileTransfer {
  upload(fileUrl: string, address: string, options: FileUploadOptions): Promise<FileUploadResult>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');

/**
 * Reads the local file through the web view and posts it as one multipart part. The whole file is
 * read first, so the request goes out with its length known (never chunked).
 */
export class FetchFileTransfer implements FileTransfer {
  async upload(fileUrl: string, address: string, options: FileUploadOptions): Promise<FileUploadResult> {
    let blob: Blob;
    try {
      const local = await fetch(Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(fileUrl) : fileUrl);
      blob = await local.blob();
    } catch {
      throw { code: 1, error: 'The picture could not be read' } satisfies FileTransferError;
    }
    const form = new FormData();
    form.append(options.fileKey, new Blob([blob], { type: options.mimeType }), options.fileName);
    let answer: Response;
    try {
      answer = await fetch(address, { method: 'POST', body: form, headers: options.headers });
    } catch {
      throw { code: 3, error: 'No connection to the service' } satisfies FileTransferError;
    }
    const body = await answer.text();
    if (!answer.ok) {
      throw { code: 3, http_status: answer.status, body, error: errorText(body) } satisfies FileTransferError;
    }
    return { responseCode: answer.status, response: body };
  }
}

function errorText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'string' ? parsed : body;
  } catch {
    return body;
  }
}
