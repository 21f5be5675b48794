import { test, expect, openApp, inApp } from './fixtures';

test('server HTML in a notice cannot run script', async ({ app }) => {
  const payload =
    '<p>系统公告</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
  await app.route(/stock\/v1\/config\?key=other\.topNews/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        data: JSON.stringify([
          { title: '公告', brief: 'b', time: '12-22', type: 'text', content: payload },
        ]),
      }),
    }),
  );
  await openApp(app);
  await inApp(app, ({ platform }) => {
    (platform.nav as { navigateTo(u: string): void }).navigateTo('/pages/notice/notice');
  });
  await app.locator('[data-test=notice-item]').first().click();
  const content = app.locator('[data-test=notice-content]');
  await expect(content).toContainText('系统公告');
  await app.waitForTimeout(300);
  expect(await content.innerHTML()).not.toMatch(/onerror|<script/i);
  expect(
    await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
  await expect(app.locator('[data-test=notice-button]')).toHaveText('知道了');
});
