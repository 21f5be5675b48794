/*
 * Checks the static tab frames shown before the app runs against what the app itself uses. The
 * styles must set the same theme variables as Vant, and the markup must mirror `TABS` in order,
 * title, buttons and selected item. The frames are plain HTML and CSS text, so the tests parse
 * them and don't mount them.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { ConfigProvider } from 'vant';
import { TABS } from '@/pages';
import { removeBootShell } from '@/platform/bootShell';
import { themeVars } from '@/theme';
import { bootShellCss, bootShellFrames } from './bootShell';

describe('the tab frames of index.html', () => {
  it('set the theme under the very names Vant gives its theme variables', () => {
    const wrapper = mount({
      // The global scope makes Vant write its variables to the root element's inline style, where
      // they can be read back by name.
      render: () => h(ConfigProvider, { themeVars, themeVarsScope: 'global' }),
    });
    const style = document.documentElement.style;
    const set = Array.from({ length: style.length }, (_, i) => style.item(i)).filter((name) =>
      name.startsWith('--van-'),
    );
    // The colon limits the match to declarations; a use such as `var(--van-x)` has none after the
    // name.
    const ours = [...bootShellCss().matchAll(/(--van-[\w-]+):/g)].map((m) => m[1]);
    // Both lists are sorted because only the names matter. A name missing, extra or declared twice
    // on our side fails.
    expect(ours.sort()).toEqual(set.sort());
    wrapper.unmount();
  });

  it('give each tab its title, buttons and its own item selected, shown as the target', () => {
    document.body.innerHTML = `<div id="app"></div>${bootShellFrames()}`;
    const frames = [...document.querySelectorAll('.boot-shell')];
    // Each frame's id is its tab's path, which is what lets the `:target` rule checked below show
    // one frame by the address's fragment.
    expect(frames.map((f) => f.id)).toEqual(TABS.map((t) => t.path));
    const read = (frame: Element) => ({
      title: frame.querySelector('.van-nav-bar__title')?.textContent,
      left: frame.querySelector('.van-nav-bar__left')?.textContent,
      buttons: frame.querySelectorAll('.app-nav-bar__button').length,
      labels: [...frame.querySelectorAll('.van-tabbar-item__text')].map((t) => t.textContent),
      active: frame.querySelector('.van-tabbar-item--active')?.textContent,
      icon: frame.querySelector('.van-tabbar-item--active .van-icon')?.className,
    });
    // Index 3 is the fourth tab. Its bar title 涨停梯队 differs from its item's label 连板梯队, and the
    // labels keep a leading space because `textContent` isn't trimmed.
    expect(read(frames[3]!)).toEqual({
      title: '涨停梯队',
      left: '龙虎榜',
      buttons: 2,
      labels: [' 消息面', ' 题材轮动', ' 大数据', ' 连板梯队', ' 我'],
      active: ' 连板梯队',
      icon: 'van-badge__wrapper van-icon van-icon-apps-o',
    });
    // An empty `left` means the element is there without text; a missing one would read as
    // undefined.
    expect(read(frames[4]!)).toMatchObject({ title: '会员中心', left: '', buttons: 1 });
    expect(bootShellCss()).toContain('.boot-shell:target{display:block}');

    removeBootShell();
    // All the frames go at once, while the app's own root beside them has to stay.
    expect(document.querySelectorAll('.boot-shell')).toHaveLength(0);
    expect(document.querySelector('#app')).not.toBeNull();
  });
});
