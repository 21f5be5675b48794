import { test, expect, openApp, skipFirstUseGuides } from './fixtures';

/** How Chromium reports a load that the page's Content-Security-Policy refused. */
const refusal = /Content Security Policy/i;

test('the app, its captcha page and the server pages load nothing their security policy refuses', async ({
  app,
  baseURL,
}) => {
  const refused: string[] = [];
  app.on('console', (message) => {
    if (refusal.test(message.text())) refused.push(`${app.url()}: ${message.text()}`);
  });
  await skipFirstUseGuides(app);

  // the news tab draws its icons and renders its share picture from the page
  await openApp(app);
  await expect(app.locator('.news > .van-pull-refresh [data-test=news-row]').first()).toBeVisible();
  await app.locator('[data-test=tab-1]').click();
  await expect(app.locator('[data-test=board-table] [data-test=table-cell]').first()).toBeVisible();

  // the captcha page of the sign-in, a page of its own inside the web view
  await app.locator('[data-test=tab-4]').click();
  await app.locator('[data-test=me-login]').locator('visible=true').click();
  await app
    .locator('[data-test=login-phone] input')
    .locator('visible=true')
    .fill(`138${String(Date.now()).slice(-8)}`);
  await app.locator('[data-test=login-next]').locator('visible=true').click();
  await app.locator('[data-test=agreement-agree]').click();
  await expect(
    app.frameLocator('[data-test=captcha-frame]').locator('[data-test=captcha-question]'),
  ).toHaveText(/^\d+ \+ \d+ = \?$/);

  // a service page of the server in the web view, then the share page and a picture as such
  const service = new URL('cs/kefu', baseURL).href;
  await app.goto(`#/pages/webview/webview?url=${encodeURIComponent(service)}`);
  await expect(app.frameLocator('[data-test=webview-frame]').locator('h1')).toHaveText(
    'Tenvora 在线客服',
  );
  await app.goto('share/invite');
  await expect(app.locator('a.button')).toHaveText('立即体验');
  await app.goto('static/guide.png');
  await expect(app.locator('img')).toBeVisible();

  expect(refused).toEqual([]);
});
