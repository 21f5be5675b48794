/*
 * Checks the topic page, the search page and the ranking tab in a real browser. Where a test needs
 * known data, it asks the server through post first and then looks for the same titles, codes and
 * dates on the page. Page content is located below PAGE, while popups and overlays are looked up
 * from the root.
 */
import { test, expect, openApp, skipFirstUseGuides, post } from './fixtures';

/**
 * Matches the page on show only: a frame that is on its way out carries a "-leave-" class and may
 * hold elements with the same test names.
 */
const PAGE = '.page-frame:not([class*="-leave-"])';

test('a topic shows its title and a card per concept with counts', async ({ app, request }) => {
  const detail = await post<{ title: string; tags: { title: string }[]; board: string }>(
    request,
    'stock/v1/news/detail',
    { id: 1 },
  );
  await openApp(app);
  await app.goto('/#/pages/subject/subject?id=1');

  // Only the part before the first "*" is shown: "A*B" reads "A". A title without a "*" comes out
  // of split whole.
  await expect(app.locator(`${PAGE} [data-test=subject-title]`)).toHaveText(
    detail.title.split('*')[0]!,
  );
  const cards = app.locator(`${PAGE} [data-test=concept-card]`);
  await expect(cards).toHaveCount(detail.tags.length);
  const first = cards.first();
  await expect(first.locator('[data-test=concept-name]')).toHaveText(detail.tags[0]!.title);
  await expect(first.locator('[data-test=concept-chip]').first()).toHaveText(/^涨停\d+个/);
  await expect(first.locator('[data-test=stock-card]').first()).toBeVisible();
  // Choosing another chip has to move the active mark to it; the locator would match two chips and
  // fail if the former one kept its mark.
  await first.locator('[data-test=concept-chip]', { hasText: '全部' }).click();
  await expect(first.locator('[data-test=concept-chip].is-active')).toContainText('全部');
});

test('search finds a seeded concept and a seeded stock and opens each', async ({
  app,
  request,
}) => {
  // The date comes first because the stock is picked from the list of that day. The same date is
  // expected at the end, on the page the stock opens.
  const [date] = await post<string[]>(request, 'stock/v1/trade-date/latest', {
    num: 1,
    endDate: '',
  });
  const [stock] = await post<{ stockCode: string; stockName: string }[]>(
    request,
    'stock/v1/board/zt',
    { symbol: '', date },
  );
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=news-search]').click();
  const field = app.locator(`${PAGE} [data-test=search-field] input`);
  await expect(app.locator(`${PAGE} [data-test=hot-concept]`).first()).toBeVisible();
  // The search word is read from the page's own hot concepts, so it is one the server knows
  // whatever data it was seeded with.
  const concept = (await app.locator(`${PAGE} [data-test=hot-concept]`).first().textContent())!;

  await field.fill(concept);
  const board = app.locator(`${PAGE} [data-test=search-board]`, { hasText: concept }).first();
  await board.click();
  await expect(app.locator(`${PAGE} .van-nav-bar__title`)).toHaveText(concept);

  // Back on the search page the field locator is resolved again, and fill replaces whatever text
  // is there, so the concept cannot mix with the stock code.
  await app.goBack();
  await field.fill(stock!.stockCode);
  await app.locator(`${PAGE} [data-test=search-stock]`).first().click();
  await expect(app.locator(`${PAGE} .van-nav-bar__title`)).toHaveText(
    `${stock!.stockName} ${stock!.stockCode}`,
  );
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(date!);
});

test('a search without a match says so', async ({ app }) => {
  await openApp(app);
  await app.goto('#/pages/search/search');
  await app.locator(`${PAGE} [data-test=search-field] input`).fill('无此题材无此股');
  await expect(app.locator(`${PAGE} [data-test=search-empty]`)).toHaveText(
    '暂无匹配，请尝试更换关键词',
  );
  await expect(app.locator(`${PAGE} [data-test=search-board]`)).toHaveCount(0);
});

test('the ranking tab shows ten bars, expands the first and opens a stock in the quick-detail popup', async ({
  app,
}) => {
  await openApp(app);
  await app.locator('[data-test=tab-2]').click();

  await expect(app.locator(`${PAGE} [data-test=rank-entry]`)).toHaveCount(10);
  // No tap comes before this check: the first entry must be open as soon as the tab shows.
  const panel = app
    .locator(`${PAGE} [data-test=rank-entry]`)
    .first()
    .locator('[data-test=rank-panel]');
  await expect(panel).toBeVisible();
  await expect(panel.locator('[data-test=rank-stock]')).toHaveCount(10);
  await expect(app.locator(`${PAGE} [data-test=rank-bar]`).first()).toHaveClass(/is-active/);

  const name = (await panel.locator('[data-test=rank-stock] .stock__name').first().textContent())!;
  await panel.locator('[data-test=rank-stock]').first().click();
  const popup = app.locator('[data-test=detail-popup]');
  // The list puts a two-digit rank before the name, which the popup lacks: "01. Name" is compared
  // as "Name".
  await expect(popup.locator('[data-test=detail-head]')).toContainText(
    name.replace(/^\d\d\. /, ''),
  );
  await popup.locator('[data-test=detail-head]').click();
  await expect(popup).toBeHidden();

  const date = (await app.locator(`${PAGE} [data-test=rank-date]`).textContent())!.trim();
  await app.locator(`${PAGE} [data-test=rank-prev]`).click();
  // The check is retried until the date differs from the one read before the tap, so the entries
  // counted next are looked at after the step to the earlier day.
  await expect(app.locator(`${PAGE} [data-test=rank-date]`)).not.toHaveText(date);
  await expect(app.locator(`${PAGE} [data-test=rank-entry]`)).toHaveCount(10);

  await app.locator(`${PAGE} .van-nav-bar`).getByText('标记').click();
  await expect(app.locator('[data-test=mark-overlay]')).toBeVisible();
  await app.locator('[data-test=mark-stop]').click();
  await expect(app.locator('[data-test=mark-overlay]')).toBeHidden();
});
