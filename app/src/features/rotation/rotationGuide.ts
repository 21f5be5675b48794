import type { GuideDef } from '@/features/guide/guide';

/** The first-use guide of the rotation tab; its second step unfolds the sort menu it points to next. */
export function rotationGuide(menu: { showMenu: boolean }): GuideDef {
  return {
    name: 'tabbar-1',
    steps: [
      {
        el: '[data-test="board-table"] .grid__date--latest',
        tips: '点击日期，查看当日全部人气排名、完整连板梯队。',
      },
      {
        el: '[data-test="board-table"] .grid__cell--top-latest',
        tips: '点击题材，查看题材详情、人气排名、成分股、连板梯队。',
        callback: () => {
          menu.showMenu = true;
        },
      },
      {
        el: '.sort-bubble',
        tips: '点击这里，设置题材轮动周期表排序方式，历史日期筛选。',
        next: '知道了',
        callback: () => {
          menu.showMenu = false;
        },
      },
    ],
  };
}
