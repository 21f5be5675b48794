/*
 * Checks the notices page, the web view, the questions page and the about page, including what
 * they must refuse: script in server HTML and addresses that are not http or https. Where a test
 * needs a certain reply, it sets up app.route before openApp, so that even the first request gets
 * it. Most pages are reached with open, which changes the hash of the running app. The last two
 * tests follow the guide entry of the about page, first to the stored flags and then to the guide
 * itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, inApp, skipFirstUseGuides } from './fixtures';

test('server HTML in a notice cannot run script', async ({ app }) => {
  // Two ways to run script, each leaving its own number, so a failure tells which one ran. A
  // script element inserted through innerHTML does not run by itself, but the handler of an image
  // that fails to load does.
  const payload =
    '<p>系统公告</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
  // The data field holds JSON text and not an array, so the list is stringified once by itself and
  // once more inside the reply.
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
  // The image has to fail before its handler could run. Without this pause the check of __pwned
  // could pass too early.
  await app.waitForTimeout(300);
  // Looks at the markup that was kept, while the next check looks at the effect; either alone
  // could miss a case.
  expect(await content.innerHTML()).not.toMatch(/onerror|<script/i);
  expect(
    await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
  await expect(app.locator('[data-test=notice-button]')).toHaveText('知道了');
});

const TITLE = '.page-frame:not([class*="-leave-"]) .van-nav-bar__title';

/** Opens a page the way a link inside the app would, through the hash route. */
async function open(app: Page, url: string) {
  // A new hash loads no new document, so the app keeps running. The address goes in as an argument
  // because the callback runs in the browser and cannot see this function's variables.
  await app.evaluate((u) => {
    location.hash = `#${u}`;
  }, url);
}

test.describe('web-view page', () => {
  test('shows an http(s) address decoded once', async ({ app }) => {
    await app.route('https://example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>hello</p>' }),
    );
    await openApp(app);
    // The address already carries escapes. Encoding it for the route turns %7B into %257B; one
    // decoding gives %7B back, while a second would give a bare brace and fail the comparison with
    // src.
    const address = 'https://example.test/kefu?customer=%7B%22a%22%7D';
    await open(app, `/pages/webview/webview?url=${encodeURIComponent(address)}`);
    await expect(app.locator('[data-test=webview-frame]')).toHaveAttribute('src', address);
  });

  test('refuses any other scheme with a message', async ({ app }) => {
    await openApp(app);
    await open(app, `/pages/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(app.locator('[data-test=webview-blocked]')).toBeVisible();
    // The frame must be absent and not merely hidden, since a hidden frame would still load its
    // address.
    await expect(app.locator('[data-test=webview-frame]')).toHaveCount(0);
  });
});

test('the questions page opens with the first answer unfolded', async ({ app }) => {
  await openApp(app);
  await open(app, '/pages/tabbar-4/question');
  await expect(app.locator(TITLE)).toHaveText('常见问题');
  const items = app.locator('[data-test=question-item]');
  await expect(items.first().locator('[data-test=question-answer]')).toBeVisible();
  // Hidden at first, so that its showing after the tap is the work of the tap.
  await expect(items.nth(1).locator('[data-test=question-answer]')).toBeHidden();
  await items.nth(1).locator('button').click();
  await expect(items.nth(1).locator('[data-test=question-answer]')).toBeVisible();
});

test('the about page restarts the guides at the theme tab', async ({ app }) => {
  await openApp(app);
  // The flags are set once the app is running, so the reset has something to remove.
  await app.evaluate(() => {
    for (const key of ['tabbar-1', 'tabbar-2', 'stock-detail']) localStorage.setItem(key, 'true');
  });
  await open(app, '/pages/tabbar-4/about');
  await expect(app.locator('[data-test=about-version]')).toContainText('版本号：');
  await expect(app.locator('[data-test=about-entry]')).toHaveCount(7);
  await app.locator('[data-test=about-entry]', { hasText: '新手引导' }).click();
  await expect(app.getByText('确定要开启新手引导吗？开启后将重新进入应用')).toBeVisible();
  await app.locator('.van-dialog__confirm').click();
  await expect(app).toHaveURL(/#\/pages\/tabbar-1\/tabbar-1$/);
  // getItem gives null for a key that does not exist, so three nulls mean the flags were removed
  // and not just set to another value.
  const keys = await app.evaluate(() =>
    ['tabbar-1', 'tabbar-2', 'stock-detail'].map((k) => localStorage.getItem(k)),
  );
  expect(keys).toEqual([null, null, null]);
});

test('after the guide reset the theme rotation tab, built before, shows its guide again', async ({
  app,
}) => {
  // The flags must be in place before the app starts, so that the theme tab is first built with
  // its guide held back.
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
  // The screen arms its guide once the table has scrolled to the latest date.
  await expect(app.locator('[data-test=board-table] .grid__date--latest')).toBeInViewport({
    timeout: 15_000,
  });
  // Scroll events go out with the next frame; two frames later the screen has seen its own.
  await app.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  // Only after the waits above does a count of 0 show that the guide was held back and not simply
  // still to come.
  await expect(app.locator('[data-test=guide-step]')).toHaveCount(0);
  await open(app, '/pages/tabbar-4/about');
  await app.locator('[data-test=about-entry]', { hasText: '新手引导' }).click();
  await app.locator('.van-dialog__confirm').click();
  await expect(app).toHaveURL(/#\/pages\/tabbar-1\/tabbar-1$/);
  await expect(app.locator('[data-test=guide-step]')).toBeVisible({ timeout: 10_000 });
});
