/*
 * Checks the opening picture over two launches: the first ends on the news tab and leaves guideImg
 * in localStorage, the second starts on the guide page and shows the picture with its countdown,
 * which is either skipped or left to run out.
 */
import { test, expect } from './fixtures';

test('a stored opening picture shows with the countdown, and skip opens the news tab', async ({
  app,
}) => {
  await app.goto('/');
  await expect(app).toHaveURL(/#\/pages\/news\/news$/, { timeout: 15_000 });
  // The first launch downloaded the picture for the next one.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('guideImg') ?? ''), { timeout: 10_000 })
    .not.toBe('');

  await app.goto('/#/pages/guide/guide');
  // The goto above changes only the hash; the reload starts the app afresh with the picture
  // already stored.
  await app.reload();
  await expect(app.locator('[data-test=guide-picture]')).toBeVisible();
  await expect(app.locator('[data-test=guide-skip]')).toHaveText('跳过(3s)');
  await expect(app.locator('[data-test=guide-skip]')).toHaveText('跳过(2s)', { timeout: 2000 });
  await app.locator('[data-test=guide-skip]').click();
  await expect(app).toHaveURL(/#\/pages\/news\/news$/);
  await expect(app.locator('[data-test=tab-bar]')).toBeVisible();
});

test('without a skip the countdown moves on to the news tab at about 3.6 s', async ({ app }) => {
  await app.goto('/');
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('guideImg') ?? ''), { timeout: 10_000 })
    .not.toBe('');
  await app.goto('/#/pages/guide/guide');
  await app.reload();
  await expect(app.locator('[data-test=guide-picture]')).toBeVisible();
  const started = Date.now();
  await expect(app).toHaveURL(/#\/pages\/news\/news$/, { timeout: 8000 });
  // Timing starts once the picture is seen, so the lower bound sits well under 3.6 s.
  expect(Date.now() - started).toBeGreaterThan(2500);
});
