import { UPLOAD_MARK } from '../../api/account';
import { ApiSettings } from '../../services/api-settings';

/**
 * The address of an account picture: none for null or empty, the service's storage for an upload's
 * name, any other value as the address it already is.
 */
export function accountPicture(image: unknown): string | null {
  if (typeof image !== 'string' || image === '') return null;
  if (image.includes(UPLOAD_MARK)) return `${ApiSettings.sourceUrl()}storage/${encodeURIComponent(image)}`;
  return image;
}
