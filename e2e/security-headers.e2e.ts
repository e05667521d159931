import { DEMO, expect, openSignedIn, test } from './fixtures';

test('the app, its stored pictures and the payment page load under the security headers', async ({ page, service }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  const first = page.waitForResponse((response) => response.url() === `${service.url}/`);
  const session = await openSignedIn(page, service);
  expect((await first).headers()['content-security-policy']).toContain("default-src 'self'");

  // the map's slides show pictures the stand-in stores
  const stored = page.locator('img[src*="/storage/"]').first();
  await expect(stored).toBeVisible();
  await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the stylesheet is applied, not left to print media
  await expect
    .poll(() => page.evaluate(() => Array.from(document.styleSheets).some((sheet) => sheet.media.mediaText === 'all')))
    .toBe(true);

  await page.goto(`${service.url}/process/check-login/${String(session['token'])}/${DEMO.phone}/150`);
  // its own inline style applies, and its form posts back to it
  const pay = page.getByRole('button', { name: 'Depositar' });
  await expect(pay).toHaveCSS('background-color', 'rgb(31, 111, 160)');
  await pay.click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Depósito realizado');
  expect(refused).toEqual([]);
});
