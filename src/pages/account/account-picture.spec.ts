/*
 * Checks, row by row, which picture values give no address, which gain the storage prefix with
 * their slash encoded as %2F, and which come back unchanged.
 */
import { ApiSettings } from '../../services/api-settings';
import { accountPicture } from './account-picture';

describe('accountPicture', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [42, null],
    ['app-temp-1a2b.jpg', `${ApiSettings.sourceUrl()}storage/app-temp-1a2b.jpg`],
    ['x/app-temp.jpg', `${ApiSettings.sourceUrl()}storage/x%2Fapp-temp.jpg`],
    // The test is case-sensitive: anything else is an address already.
    ['APP-TEMP-1.jpg', 'APP-TEMP-1.jpg'],
    ['https://cdn.example/ana.jpg', 'https://cdn.example/ana.jpg'],
  ])('%j shows %j', (image, address) => {
    expect(accountPicture(image)).toBe(address);
  });
});
