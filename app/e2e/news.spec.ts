/*
 * Drives the news tab as a user would: paging the topic list, opening a topic, the notices and the
 * share sheet, refreshing, and drawing on the marking overlay. Each test begins with openApp and
 * finds its elements mainly through data-test attributes. Several then wait for the first 20 rows,
 * so that the next tap or count meets a loaded list.
 */
import { test, expect, openApp } from './fixtures';

/**
 * During a page change two frames can be in the document at once. Leaving out the one with a leave
 * class keeps this to a single title, which Playwright's strict matching needs.
 */
const TITLE = '.page-frame:not([class*="-leave-"]) .van-nav-bar__title';
/** Rows of the visible list; the hidden share frame holds copies of its own. */
const ROWS = '.news > .van-pull-refresh [data-test=news-row]';

test('shows 20 topics with medals on rows 1-3 and pages to 40 on scroll', async ({ app }) => {
  await openApp(app);
  await expect(app.locator(ROWS)).toHaveCount(20);
  for (const i of [0, 1, 2])
    await expect(app.locator(ROWS).nth(i).locator('[data-test=news-medal]')).toHaveCount(1);
  // nth counts from zero, so index 3 is the fourth row: no medal there, but the plain number 4.
  await expect(app.locator(ROWS).nth(3).locator('[data-test=news-medal]')).toHaveCount(0);
  await expect(app.locator(ROWS).nth(3).locator('.news-row__number')).toHaveText('4');
  // The share frame never holds more than nine topics.
  await expect(app.locator('#render [data-test=news-row]')).toHaveCount(9);

  // Bringing row 20 into view may still leave space below it, so the body is then pushed to its
  // very end. The next page of 20 makes the 40 rows expected below.
  await app.locator(ROWS).nth(19).scrollIntoViewIfNeeded();
  await app.evaluate(() => {
    const body = document.querySelector('.page-frame__body') as HTMLElement;
    body.scrollTop = body.scrollHeight;
  });
  await expect(app.locator(ROWS)).toHaveCount(40, { timeout: 10_000 });
  await expect(app.locator('#render [data-test=news-row]')).toHaveCount(9);
});

test('the notice bar cycles through the notices', async ({ app }) => {
  await openApp(app);
  const track = app.locator('[data-test=news-notice] .van-swipe__track');
  await expect(app.locator('[data-test=news-notice-item]').first()).toBeVisible();
  // The swipe moves its track through the inline style, so a style that differs from this first
  // reading means the bar has moved on.
  const first = await track.getAttribute('style');
  await expect.poll(() => track.getAttribute('style'), { timeout: 6000 }).not.toBe(first);
});

test('a topic row opens its detail', async ({ app }) => {
  await openApp(app);
  // The headline is read before the tap, while the list is still the page in place, and compared
  // with the detail's title afterwards.
  const headline =
    (await app.locator(ROWS).first().locator('[data-test=news-title]').textContent()) ?? '';
  await app.locator(ROWS).first().click();
  await expect(app.locator(TITLE)).toHaveText('消息详情');
  await expect(app).toHaveURL(/subject\/subject\?id=\d+/);
  await expect(app.locator('[data-test=subject-title]')).toHaveText(headline.trim());
});

test('the notices icon opens the notices page', async ({ app }) => {
  await openApp(app);
  await app.locator('[data-test=nav-left]').click();
  await expect(app.locator(TITLE)).toHaveText('通知消息');
  await expect(app.locator('[data-test=notice-item]').first()).toBeVisible();
});

test('the share button opens the sheet with its four entries', async ({ app }) => {
  await openApp(app);
  await expect(app.locator(ROWS)).toHaveCount(20);
  await app.locator('[data-test=nav-right]').click();
  await expect(app.locator('.van-share-sheet__name')).toHaveText([
    '微信好友',
    '微信朋友圈',
    'QQ',
    '微博',
  ]);
  await expect(app.locator('.van-share-sheet__cancel')).toHaveText('取消分享');
  await app.locator('.van-share-sheet__cancel').click();
  await expect(app.locator('.van-share-sheet')).toBeHidden();
});

test('the floating refresh button refuses a second tap within three seconds', async ({ app }) => {
  await openApp(app);
  await expect(app.locator(ROWS)).toHaveCount(20);
  await app.locator('[data-test=news-refresh]').click();
  // Nothing is awaited between the two taps, which keeps the second one well inside the three
  // seconds.
  await app.locator('[data-test=news-refresh]').click();
  await expect(app.getByText('点太快啦！')).toBeVisible();
});

test('the logo turns the marking overlay on and "停止标记" off', async ({ app }) => {
  await openApp(app);
  await app.locator('[data-test=news-logo]').click();
  await expect(app.locator('[data-test=mark-overlay]')).toBeVisible();
  const pad = app.locator('[data-test=mark-overlay] canvas');
  const box = await pad.boundingBox();
  if (box) {
    // The mouse takes viewport coordinates, so the pad's corner is added to each point. The stroke
    // runs from (50, 300) to (200, 400) on the pad in five moves of 30 across and 20 down.
    await app.mouse.move(box.x + 50, box.y + 300);
    await app.mouse.down();
    await app.mouse.move(box.x + 200, box.y + 400, { steps: 5 });
    await app.mouse.up();
  }
  await app.locator('[data-test=mark-stop]').click();
  await expect(app.locator('[data-test=mark-overlay]')).toHaveCount(0);
});

test('a double tap of the news tab reloads the list', async ({ app }) => {
  await openApp(app);
  await expect(app.locator(ROWS)).toHaveCount(20);
  // The wait is set up before the double tap and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const reload = app.waitForRequest((r) => r.url().includes('stock/v1/news/list'));
  await app.locator('[data-test=tab-0]').dblclick();
  await reload;
  await expect(app.locator(ROWS)).toHaveCount(20);
});

test('the notice bar closes for the rest of the run', async ({ app }) => {
  await openApp(app);
  await expect(app.locator('[data-test=news-notice]')).toBeVisible();
  await app.locator('[data-test=news-notice] .van-notice-bar__right-icon').click();
  await expect(app.locator('[data-test=news-notice]')).toHaveCount(0);
  await app.locator('[data-test=tab-1]').click();
  await app.locator('[data-test=tab-0]').click();
  // The rows are awaited first, so that the missing bar below is judged on a filled page and not
  // on one still being drawn.
  await expect(app.locator(ROWS)).toHaveCount(20);
  await expect(app.locator('[data-test=news-notice]')).toHaveCount(0);
});
