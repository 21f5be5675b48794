import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The development SMS provider appends each code it "sends" to this file of the server's data
 * folder (the same DATA_DIR setting, read against the repository root as the server does).
 */
const outbox = path.resolve(repoRoot, process.env.DATA_DIR ?? 'data', 'sms-outbox.log');

function lastCodeFor(mobile: string): string | undefined {
  if (!fs.existsSync(outbox)) return undefined;
  const lines = fs.readFileSync(outbox, 'utf8').trim().split('\n');
  const sent = lines
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .filter((entry) => entry.mobile === mobile);
  return sent.at(-1)?.code;
}

/** The page on top: pages below it on the stack stay in the document. */
const onTop = (app: Page, selector: string) => app.locator(selector).locator('visible=true');

test('a signed-out user signs in by SMS, renames, masks names and signs out', async ({ app }) => {
  // A number of its own per run: the server lets one code per number go out a minute.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-4]').click();
  await onTop(app, '[data-test=me-login]').click();

  // The browser has neither the WeChat app nor Apple sign-in.
  await expect(app.getByText('其他登录方式')).toHaveCount(0);
  await onTop(app, '[data-test=login-phone] input').fill(mobile);
  await expect(onTop(app, '[data-test=login-next]')).toHaveClass(/account-button--active/);
  await onTop(app, '[data-test=login-next]').click();
  await expect(app.locator('[data-test=agreement-popup]')).toBeVisible();
  await app.locator('[data-test=agreement-agree]').click();

  const captcha = app.frameLocator('[data-test=captcha-frame]');
  const question = captcha.locator('[data-test=captcha-question]');
  await expect(question).toHaveText(/^\d+ \+ \d+ = \?$/);
  const [a, b] = (await question.textContent())!.match(/\d+/g)!.map(Number);
  await captcha.locator('[data-test=captcha-answer]').fill(String(a! + b!));
  await captcha.locator('[data-test=captcha-confirm]').click();

  await expect(app.getByText(`验证码已发送到${mobile}`)).toBeVisible();
  await expect(onTop(app, '[data-test=verify-retry]')).toHaveText(/重试（\d+）/);
  await expect.poll(() => lastCodeFor(mobile)).toMatch(/^\d{4}$/);
  await onTop(app, '[data-test=code-input]').pressSequentially(lastCodeFor(mobile)!);

  // The fourth digit signs in and goes back to the me tab.
  await expect(onTop(app, '[data-test=me-identifier]')).toHaveText(/^编 号：\d{8}$/);
  await expect(onTop(app, '[data-test=me-mobile]')).toHaveText(`手 机：${mobile}`);

  await onTop(app, '[data-test=me-settings]').click();
  await expect(onTop(app, '[data-test=setting-mobile]')).toContainText(mobile);
  await expect(app.locator('[data-test=setting-wechat], [data-test=setting-apple]')).toHaveCount(0);
  await onTop(app, '[data-test=setting-nickname]').click();
  const name = onTop(app, '[data-test=edit-name] input');
  await name.fill('短线 高手123456789');
  await expect(name).toHaveValue('短线高手123456');
  await onTop(app, '[data-test=edit-save]').click();
  await expect(onTop(app, '[data-test=setting-nickname]')).toContainText('短线高手123456');
  await app.goBack();
  await expect(onTop(app, '[data-test=me-nickname]')).toHaveText('短线高手123456');

  await onTop(app, '[data-test=me-mode]').click();
  await app.getByText('半隐模式（个股名称：大众**）').click();
  await expect(onTop(app, '[data-test=me-mode]')).toContainText('半隐');

  await app.locator('[data-test=tab-1]').click();
  await onTop(app, '[data-test=board-table] .grid__cell--top-latest').click();
  const card = app.locator('[data-test=board-popup] [data-test=stock-card]').first();
  await expect(card.locator('.stock-card__text')).toHaveText(/^\S{2}\*+$/);

  await app.locator('[data-test=board-close]').click();
  await expect(app.locator('[data-test=board-popup]')).toBeHidden();
  await app.locator('[data-test=tab-4]').click();
  await onTop(app, '[data-test=me-settings]').click();
  await onTop(app, '[data-test=setting-logout]').click();
  await expect(app.getByText('确认要退出吗')).toBeVisible();
  await app.locator('.van-dialog__confirm').click();
  await expect(onTop(app, '[data-test=me-login]')).toHaveText('点击登录');
  await expect(onTop(app, '[data-test=me-identifier]')).toHaveCount(0);
});

test('a document page shows the server text without running its script', async ({ app }) => {
  const payload =
    '<h3>用户协议</h3><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
  await app.route(/stock\/v1\/config\?key=stock\.agreement/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: payload }),
    }),
  );
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.evaluate(() => (location.hash = '#/pages/user/rule'));
  const body = app.locator('[data-test=document-body]');
  await expect(body.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The picture has failed to load once its load state is settled, so a handler would have run.
  await expect
    .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  expect(await body.innerHTML()).not.toMatch(/onerror|<script/i);
  expect(await app.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});
