/*
 * Checks which parts the load state draws for each status and whether a tap on them asks for a
 * retry. `draw` mounts it with a marked table as its content, and `parts` reads the marked
 * elements back as a map from name to text. Comparing that whole map shows both what is drawn and
 * that nothing else is, such as content before the status is ready.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadState from './LoadState.vue';
import type { LoadStatus } from './useLoadState';

const HINT = '若长时间未响应，点此重新尝试';

type Props = {
  status: LoadStatus;
  reason?: string;
  emptyText?: string;
  emptyRetry?: boolean;
  loadingText?: string;
  look?: 'section' | 'list' | 'page';
  test?: string;
};

/**
 * The slot's table carries its own `data-test`, so `parts` lists it as `content` beside the
 * component's own parts as soon as it is drawn.
 */
function draw(props: Props) {
  return mount(LoadState, {
    props,
    slots: { default: '<table data-test="content">内容</table>' },
  });
}

/** The parts drawn, by their test names, with their texts. */
function parts(w: ReturnType<typeof draw>): Record<string, string> {
  return Object.fromEntries(
    w.findAll('[data-test]').map((el) => [el.attributes('data-test')!, el.text()]),
  );
}

describe('LoadState', () => {
  // Each row gives a name, the props, the parts expected and whether a tap retries. The `test`
  // prop is the prefix of the part names, so 'lhb' yields `lhb-loading`. The 'ready' row passes an
  // old reason to show that it is ignored in that status.
  it.each<[string, Props, Record<string, string>, boolean]>([
    [
      'loading with a spinner',
      { status: 'loading', loadingText: '加载中...', test: 'lhb' },
      { 'lhb-loading': '加载中...' },
      false,
    ],
    [
      'loading as the retry line',
      { status: 'loading', test: 'table' },
      { 'table-loading': HINT, 'table-retry': HINT },
      true,
    ],
    [
      'failed with its reason',
      { status: 'failed', reason: '服务器内部错误', test: 'ladder' },
      { 'ladder-failed': '服务器内部错误', 'ladder-retry': HINT },
      true,
    ],
    ['failed without a reason', { status: 'failed', test: 'news' }, { 'news-retry': HINT }, true],
    [
      'empty with its text',
      { status: 'empty', emptyText: '暂无数据', test: 'rank' },
      { 'rank-empty': '暂无数据' },
      false,
    ],
    [
      'empty with a text that retries',
      { status: 'empty', emptyText: '计算中，点此刷新', emptyRetry: true, test: 'rank' },
      { 'rank-empty': '计算中，点此刷新' },
      true,
    ],
    ['empty without a text', { status: 'empty', test: 'news' }, { 'news-retry': HINT }, true],
    ['ready', { status: 'ready', reason: '旧的失败' }, { content: '内容' }, false],
  ])('draws %s', async (_name, props, expected, retries) => {
    const w = draw(props);
    expect(parts(w)).toEqual(expected);
    // Takes the first marked element in document order: the reason line for a failure that has
    // one, the content itself when ready.
    const shown = w.find('[data-test]');
    await shown.trigger('click');
    // `emitted` gives undefined for an event that never fired, so the empty list turns that into a
    // count of 0.
    expect(w.emitted('retry') ?? []).toHaveLength(retries ? 1 : 0);
  });

  it('draws the reason above the retry line, and a tap on either retries', async () => {
    // Without a `test` prop the part names start with `page`.
    const w = draw({ status: 'failed', reason: '数据加载失败' });
    expect(w.text()).toBe(`数据加载失败${HINT}`);
    expect(w.get('[data-test=page-failed]').classes()).toContain('page-state__reason');
    await w.get('[data-test=page-failed]').trigger('click');
    await w.get('[data-test=page-retry]').trigger('click');
    expect(w.emitted('retry')).toHaveLength(2);
  });

  // `as const` keeps the looks as literal types; as plain strings they would not fit the `look`
  // prop.
  it.each([
    ['section', ['page-state', 'page-state--section']],
    ['list', ['page-state', 'page-state--list']],
    ['page', ['page-state', 'page-state--page']],
  ] as const)('gives the %s look its class', (look, classes) => {
    expect(draw({ status: 'failed', look }).classes()).toEqual(classes);
  });

  it('follows the status as it changes, content only once ready', async () => {
    const w = draw({ status: 'loading', loadingText: '加载中' });
    await w.setProps({ status: 'ready' });
    // `loadingText` is still set from the mount, yet only the content is left.
    expect(parts(w)).toEqual({ content: '内容' });
    await w.setProps({ status: 'failed', reason: '数据尚未更新' });
    // The content goes away again on a later failure; having been ready once doesn't keep it.
    expect(parts(w)).toEqual({ 'page-failed': '数据尚未更新', 'page-retry': HINT });
  });
});
