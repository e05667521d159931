import { BUILD_SETTINGS } from '../app/build-settings';

/** The service's address rules; class members only. */
export class ApiSettings {
  static api_url: string = BUILD_SETTINGS.apiUrl;

  static getUrl(name: string): string {
    return `${ApiSettings.api_url}api/${name}`;
  }

  static sourceUrl(): string {
    return ApiSettings.api_url;
  }

  static authLogout(): string {
    return `${ApiSettings.api_url}api/auth-logout`;
  }
}

/** Appends each path parameter as "/" and its URL-encoded value. */
export function withPath(address: string, ...segments: unknown[]): string {
  return segments.reduce<string>((url, segment) => `${url}/${encodeURIComponent(String(segment))}`, address);
}
