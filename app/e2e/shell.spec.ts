/*
 * Drives the app's frame in a browser: boot, tab bar, page stack, persisted store, remote
 * configuration and pushed events. Tests either click the interface or use inApp to call the app's
 * own navigation, store and event objects inside the page. Page identity is checked by writing a
 * data-mark attribute on a frame's element and looking for it later, because a rebuilt page shows
 * the same title but lacks the mark. Waiting for the expected title comes before the next step, so
 * that marks and history readings belong to the settled page.
 */
import { test, expect, openApp, inApp, skipFirstUseGuides } from './fixtures';

/** The title of the page in place, not of one still leaving. */
const TITLE = '.page-frame:not([class*="-leave-"]) .van-nav-bar__title';
/**
 * Index i here and in TABS means the same tab, but the texts may differ: the fourth tab is
 * labelled 连板梯队 while its page is titled 涨停梯队.
 */
const TAB_LABELS = ['消息面', '题材轮动', '大数据', '连板梯队', '我'];
/** Each tab's page and the title its navigation bar shows, in tab-bar order. */
const TABS = [
  { path: '/pages/news/news', title: '消息面' },
  { path: '/pages/tabbar-1/tabbar-1', title: '题材轮动' },
  { path: '/pages/ranking/ranking', title: '大数据' },
  { path: '/pages/tabbar-2/tabbar-2', title: '涨停梯队' },
  { path: '/pages/tabbar-4/tabbar-4', title: '会员中心' },
];

// Returning the promise makes the runner wait for it before the test body starts.
test.beforeEach(({ app }) => skipFirstUseGuides(app));

test('boots into the dark app with the five tabs', async ({ app }) => {
  await openApp(app);
  await expect(app).toHaveURL(/#\/pages\/news\/news$/);
  await expect(app.locator('[data-test=tab-bar] .van-tabbar-item__text')).toHaveText(TAB_LABELS);
  await expect(app.locator(TITLE)).toHaveText('消息面');
  // The callback runs in the browser, so it returns plain strings rather than elements. Computed
  // colours come back in rgb() form however the stylesheet writes them, which is why the expected
  // values use that form.
  const colours = await app.evaluate(() => {
    const frame = document.querySelector('.page-frame') as HTMLElement;
    const bar = document.querySelector('.van-nav-bar') as HTMLElement;
    const title = document.querySelector('.van-nav-bar__title') as HTMLElement;
    return {
      page: getComputedStyle(frame).backgroundColor,
      bar: getComputedStyle(bar).backgroundColor,
      title: getComputedStyle(title).color,
    };
  });
  expect(colours).toEqual({
    page: 'rgb(11, 26, 51)',
    bar: 'rgb(11, 26, 51)',
    title: 'rgb(255, 255, 255)',
  });
});

test('a tab opened cold shows its frame before the app has run, and the app then takes over', async ({
  app,
}) => {
  const frame = '.boot-shell:visible';
  // With the main script aborted the app cannot start, so whatever the loop finds must come from
  // the boot shell alone.
  await app.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
  for (const [i, tab] of TABS.entries()) {
    // From another document: a change of the address's fragment alone would load nothing.
    await app.goto('about:blank');
    await app.goto(`/#${tab.path}`);
    await expect(app.locator(`${frame} .van-nav-bar__title`)).toHaveText(tab.title);
    await expect(app.locator(`${frame} .van-tabbar-item__text`)).toHaveText(TAB_LABELS);
    await expect(app.locator(`${frame} .van-tabbar-item--active`)).toHaveText(TAB_LABELS[i]!);
  }
  // Lifts the block, so that the next load can run the main script and replace the shell.
  await app.unroute(/\/assets\/main-[^/]*\.js$/);
  await app.goto('about:blank');
  await openApp(app, `/#${TABS[3]!.path}`);
  await expect(app.locator(TITLE)).toHaveText('涨停梯队');
  // A count of zero demands that the shell is gone from the document, not merely hidden.
  await expect(app.locator('.boot-shell')).toHaveCount(0);
});

test('switches tabs and keeps each tab page alive', async ({ app }) => {
  await openApp(app);
  // A mark on the news page's element survives only if the page is kept, not rebuilt.
  await app.evaluate(() => {
    (document.querySelector('.page-frame') as HTMLElement).dataset.mark = 'first-visit';
  });
  const titles = ['题材轮动', '大数据', '涨停梯队', '会员中心'];
  // The list leaves out the news tab, which is already open, so entry 0 belongs to tab-1 and entry
  // 3 to tab-4.
  for (const [i, title] of titles.entries()) {
    await app.locator(`[data-test=tab-${i + 1}]`).click();
    await expect(app.locator(TITLE)).toHaveText(title);
    await expect(app.locator(`[data-test=tab-${i + 1}]`)).toHaveClass(/van-tabbar-item--active/);
  }
  await app.locator('[data-test=tab-0]').click();
  await expect(app).toHaveURL(/#\/pages\/news\/news$/);
  await expect(app.locator('.page-frame')).toHaveAttribute('data-mark', 'first-visit');
});

test('a pushed page has a back arrow and returns to the kept tab', async ({ app }) => {
  await openApp(app);
  await inApp(app, ({ platform }) => {
    (platform.nav as { navigateTo(u: string): void }).navigateTo('/pages/tabbar-4/about');
  });
  await expect(app.locator(TITLE)).toHaveText('关于我们');
  // toBeHidden accepts both a bar that is present but not shown and one that is absent.
  await expect(app.locator('[data-test=tab-bar]')).toBeHidden();
  await app.locator('[data-test=nav-back]').click();
  await expect(app.locator(TITLE)).toHaveText('消息面');
});

test('a tab switch from deep in the stack closes the pushed pages', async ({ app }) => {
  await openApp(app);
  // history.state.position numbers the current entry in the session history. If the app starts at
  // 0, the two pushes below lead to 2, and the tab switch has to come back to 0 instead of adding
  // a third entry.
  const position = () => app.evaluate(() => (history.state as { position: number }).position);
  const bottom = await position();
  type Nav = Record<string, (url: string) => void>;
  // The kind and address travel as an argument because the callback runs in the page and cannot
  // see this test's variables; "as const" keeps them a typed pair.
  const go = (kind: 'navigateTo' | 'switchTab', url: string) =>
    inApp(app, ({ platform }, [k, u]) => (platform.nav as Nav)[k]!(u), [kind, url] as const);
  await go('navigateTo', '/pages/tabbar-4/about');
  await expect(app.locator(TITLE)).toHaveText('关于我们');
  await go('navigateTo', '/pages/tabbar-4/question');
  await expect(app.locator(TITLE)).toHaveText('常见问题');
  await go('switchTab', '/pages/tabbar-2/tabbar-2');
  await expect(app.locator(TITLE)).toHaveText('涨停梯队');
  // This reads the position once, without retrying, so it must follow the title check that shows
  // the switch has finished.
  expect(await position()).toBe(bottom);
});

test('a page opened again over an earlier copy of itself starts afresh', async ({ app }) => {
  await openApp(app);
  const open = (url: string) =>
    inApp(
      app,
      ({ platform }, u) => (platform.nav as { navigateTo(u: string): void }).navigateTo(u),
      url,
    );
  const top = '.page-frame:not([class*="-leave-"])';
  // The stock page titles itself with the stock's name and code.
  const stock = `/pages/stock/stockDetail?name=${encodeURIComponent('恒盛能源')}&code=600580`;
  await open(stock);
  await expect(app.locator(TITLE)).toHaveText('恒盛能源 600580');
  // Both copies of the stock page carry the same title, so only this mark can tell the first from
  // the second.
  await app.evaluate((sel) => {
    (document.querySelector(sel) as HTMLElement).dataset.mark = 'first';
  }, top);
  // A different page in between makes the second opening a separate entry above the first copy.
  await open('/pages/notice/notice');
  await expect(app.locator(TITLE)).toHaveText('通知消息');
  await open(stock);
  await expect(app.locator(TITLE)).toHaveText('恒盛能源 600580');
  await expect(app.locator(top)).not.toHaveAttribute('data-mark', 'first');
  // The stack is now stock, notice, stock. One step back reaches the notice page and the second
  // reaches the first copy, which must still have its mark.
  await app.goBack();
  await app.goBack();
  await expect(app.locator(TITLE)).toHaveText('恒盛能源 600580');
  await expect(app.locator(top)).toHaveAttribute('data-mark', 'first');
});

test('a restart builds the tab pages anew', async ({ app }) => {
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
  await expect(app.locator(TITLE)).toHaveText('题材轮动');
  await app.evaluate(() => {
    (document.querySelector('.page-frame') as HTMLElement).dataset.mark = 'old';
  });
  // Pushing a page first means the restart has both a kept tab and a pushed page to discard.
  await inApp(app, ({ platform }) => {
    (platform.nav as { navigateTo(u: string): void }).navigateTo('/pages/tabbar-4/about');
  });
  await expect(app.locator(TITLE)).toHaveText('关于我们');
  await inApp(app, ({ platform }) => {
    (platform.nav as { reLaunch(u: string): void }).reLaunch('/pages/tabbar-1/tabbar-1');
  });
  await expect(app.locator(TITLE)).toHaveText('题材轮动');
  // Waiting for a single frame lets the outgoing page disappear first; otherwise the mark check
  // below could match two elements.
  await expect(app.locator('.page-frame')).toHaveCount(1);
  await expect(app.locator('.page-frame')).not.toHaveAttribute('data-mark', 'old');
});

test('moving through the app never leaves it when the browser tab has history', async ({
  app,
  baseURL,
}) => {
  // A plain file of the same site gives the browser tab entries older than the app. Going back one
  // step too many would land on it, and the title checks would fail.
  const other = `${baseURL ?? ''}version.json`;
  await app.goto(other);
  // The added query makes this a different address, and so a second history entry.
  await app.goto(`${other}?again`);
  await openApp(app);
  type Nav = Record<string, (url: string) => void>;
  const go = (kind: 'navigateTo' | 'switchTab' | 'navigateBack', url: string) =>
    inApp(app, ({ platform }, [k, u]) => (platform.nav as Nav)[k]!(u), [kind, url] as const);
  await go('navigateTo', '/pages/notice/notice');
  await expect(app.locator(TITLE)).toHaveText('通知消息');
  await go('switchTab', '/pages/tabbar-4/tabbar-4');
  await expect(app.locator(TITLE)).toHaveText('会员中心');
  // A page opened straight from an address has nothing of the app below it.
  await app.goto(`${baseURL ?? ''}#/pages/search/search`);
  // The goto changes only the fragment of the open document, so a reload is needed to make the app
  // boot from the search address.
  await app.reload();
  await expect(app.locator(TITLE)).toHaveText('搜索');
  // With no app page beneath it, the arrow must lead to the news page rather than to the browser's
  // previous entry.
  await app.locator('[data-test=nav-back]').click();
  await expect(app.locator(TITLE)).toHaveText('消息面');
  expect(app.url()).toContain('#/pages/news/news');
});

test('a store change survives a reload', async ({ app }) => {
  await openApp(app);
  await inApp(app, ({ store }) => {
    store.creatMode = 2;
    store.tiduiEndDate = '2026-12-01';
  });
  // The write to localStorage may come after the store change, so the test waits for it; reloading
  // earlier could lose the new value.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('counter') ?? ''))
    .toContain('"creatMode":2');
  await app.reload();
  // Passing the current address reopens the same page instead of the default one.
  await openApp(app, app.url());
  const restored = await inApp(app, ({ store }) => [store.creatMode, store.tiduiEndDate]);
  expect(restored).toEqual([2, '2026-12-01']);
});

test('loads the remote configuration into the store', async ({ app, request }) => {
  const reply = await request.get('stock/v1/config');
  const body = (await reply.json()) as { code: number; data: Record<string, string> };
  expect(body.code).toBe(0);
  await openApp(app);
  // The configuration may arrive after the app has opened, so the store is read repeatedly until
  // it matches the server's reply.
  await expect
    .poll(() => inApp(app, ({ store }) => [store.shareTitle, store.disclaimer]))
    .toEqual([body.data['stock.share_title'], body.data['stock.disclaimer']]);
  // Without this, a title missing from both the reply and the store could pass as equal.
  expect(body.data['stock.share_title']).toBeTruthy();
});

test('a data-update push over the stream reaches the three reload events', async ({
  app,
  request,
}) => {
  await openApp(app);
  // The handlers are registered before anything is sent. The list hangs on window so that a later
  // evaluate call, which shares no variables with this callback, can read it.
  await inApp(app, ({ platform }) => {
    const seen: string[] = [];
    (window as unknown as { seenEvents: string[] }).seenEvents = seen;
    const events = platform.events as { on(n: string, h: () => void): void };
    for (const name of ['refreshNewsData', 'refreshBoardTable', 'refreshZtTable']) {
      events.on(name, () => seen.push(name));
    }
  });
  const key = process.env.PUSH_ADMIN_KEY ?? '';
  // The stream connects shortly after boot; send until the server has delivered to someone.
  await expect
    .poll(async () => {
      const res = await request.post('push/send', {
        headers: { 'x-admin-key': key },
        data: { event: 'data-update', content: '收盘数据已更新' },
      });
      const sent = (await res.json()) as { code: number; data?: { delivered: number } };
      // A reply without data counts as zero deliveries, so the poll sends again.
      return sent.data?.delivered ?? 0;
    })
    .toBeGreaterThan(0);
  // Repeated pushes may append further names, so only the first three are compared. That also pins
  // the order in which the events fire.
  await expect
    .poll(() =>
      app.evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents.slice(0, 3)),
    )
    .toEqual(['refreshNewsData', 'refreshBoardTable', 'refreshZtTable']);
});
