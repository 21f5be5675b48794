import type { GuideDef } from '@/features/guide/guide';

/**
 * The ladder's first-use guide: a date header (the second newest once all 30 dates show; the
 * guide skips it while only 9 do), a stock's name, then the menu's button, whose step closes
 * the menu as it ends.
 */
export function ladderGuide(closeMenu: () => void): GuideDef {
  return {
    name: 'tabbar-2',
    steps: [
      {
        el: '[data-test="ladder-table"] [data-test="ladder-date"][data-index="28"]',
        tips: '点击日期，查看某日梯队列表。',
      },
      {
        el: '[data-test="ladder-table"] [data-test="ladder-name"]',
        tips: '点击名称，查看所属行业、概念、细分题材',
      },
      {
        el: '.ladder-bubble',
        tips: '点击这里，可进行概念标记、表格数据设置、历史数据查看。',
        next: '知道了',
        callback: closeMenu,
      },
    ],
  };
}
