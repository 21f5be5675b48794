/*
 * Mounts the guide overlay in a small host page and drives it through its buttons, checking the
 * shown text, the inline positions and the key left in storage. Measurements come from the fixed
 * rectangles in places, looked up by element id, so the expected pixels can be worked out by hand.
 * A test mounts with host, awaits settle so that the step is found, scrolled to and placed, and
 * then reads or clicks. The platform fakes are renewed before each test, so a guide remembered by
 * one test is unknown to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAlive, defineComponent, h, nextTick, shallowRef } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { GuideDef, Rect } from './guide';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import GuideStep from './GuideStep.vue';

let fakes: Fakes;

/** A host page with three controls at fixed places on a 375×812 screen. */
const places: Record<string, Rect> = {
  a: { left: 0, top: 100, width: 375, height: 40 },
  b: { left: 300, top: 760, width: 60, height: 30 },
  c: { left: 20, top: 300, width: 100, height: 30 },
};

/**
 * An element whose id is not in places, the guide's own elements included, measures as an empty
 * box at the origin. Right and bottom are derived: b ends at 300 + 60 = 360 across and 760 + 30 =
 * 790 down.
 */
function rectOf(el: Element): DOMRect {
  const p = places[el.id] ?? { left: 0, top: 0, width: 0, height: 0 };
  return {
    ...p,
    right: p.left + p.width,
    bottom: p.top + p.height,
    x: p.left,
    y: p.top,
    toJSON: () => p,
  } as DOMRect;
}

/**
 * Attached to the document, so that a document-wide lookup of a selector such as "#a" can find the
 * controls; in a detached tree it would find nothing.
 */
function host(guide: GuideDef) {
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('div', { id: 'a' }),
          h('div', { id: 'b' }),
          h('div', { id: 'c' }),
          h(GuideStep, { guide }),
        ]),
    }),
    { attachTo: document.body },
  );
}

/**
 * Takes selectors, not ids, so the tip of "#a" reads "tip #a". A selector without an element in
 * the host makes a step whose control is missing.
 */
const steps = (...els: string[]) => els.map((el) => ({ el, tips: `tip ${el}` }));

/** Lets the 100 ms scroll to the control run its frames. */
async function settle() {
  // Real time, 30 ms longer than the scroll: under fake timers this wait would never end by
  // itself.
  await new Promise((r) => setTimeout(r, 130));
  // A settled promise may cause a render, and that render may start more async work, so one round
  // is not enough to reach the final state.
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
}

beforeEach(() => {
  // Wrappers are not unmounted by the tests. An old host left in the body would come first in the
  // document, and "#a" would match its control instead of the new one.
  document.body.innerHTML = '';
  fakes = installFakePlatform();
  // A plain function and not an arrow, because the measured element arrives as "this".
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  // Gives every element a height of 80, which is the tip height in the expected positions below.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

describe('GuideStep', () => {
  it('walks the steps with "下一步" and "完成", then remembers the guide', async () => {
    const w = host({ name: 'tabbar-2', steps: steps('#a', '#c') });
    await settle();
    expect(w.get('[data-test="guide-tip"]').text()).toContain('tip #a');
    expect(w.get('[data-test="guide-next"]').text()).toBe('下一步');
    await w.get('[data-test="guide-next"]').trigger('click');
    await settle();
    expect(w.get('[data-test="guide-tip"]').text()).toContain('tip #c');
    expect(w.get('[data-test="guide-next"]').text()).toBe('完成');
    await w.get('[data-test="guide-next"]').trigger('click');
    await settle();
    expect(w.find('[data-test="guide-step"]').exists()).toBe(false);
    // Storage holds texts, so the mark is the string 'true', under the guide's name.
    expect(fakes.storage.get('tabbar-2')).toBe('true');
  });

  it('hides the tip while it moves to the next step, so that no tap reaches it on the way', async () => {
    const w = host({ name: 'tabbar-2', steps: steps('#a', '#c') });
    await settle();
    const tip = () => (w.get('[data-test="guide-tip"]').element as HTMLElement).style.visibility;
    expect(tip()).toBe('visible');
    // The scroll to the next control takes its time, as on a phone.
    let scrolled = () => {};
    // Replaced only after the first step has settled, so just the move to the second step is held
    // back. The promise stays pending until the test calls scrolled, which is a no-op before this
    // function has run.
    fakes.screen.scrollTo = (el: HTMLElement, top: number) => {
      el.scrollTop = top;
      return new Promise<void>((done) => (scrolled = done));
    };
    await w.get('[data-test="guide-next"]').trigger('click');
    await flushPromises();
    // The step has already changed, as the last step's button text shows, while its tip is still
    // hidden.
    expect(w.get('[data-test="guide-next"]').text()).toBe('完成');
    expect(tip()).toBe('hidden');
    scrolled();
    await settle();
    expect(tip()).toBe('visible');
  });

  it('fits a full-width control and puts the tip below it', async () => {
    const w = host({ name: 'g', steps: steps('#a') });
    await settle();
    const frame = w.get('.guide-step__frame').attributes('style');
    // Left 0 becomes 10 and the width is capped at 375 - 20 = 355. The control ends at 100 + 40 =
    // 140, which puts the arrow at 149 and the tip at 154.
    expect(frame).toContain('left: 10px');
    expect(frame).toContain('width: 355px');
    // 9 px arrow gap below the control, the tip 5 px below that
    expect(w.get('[data-test="guide-tip"]').attributes('style')).toContain('top: 154px');
  });

  it('puts the tip above a control near the bottom and shifts it off the right edge', async () => {
    const w = host({ name: 'g', steps: steps('#b') });
    await settle();
    const style = w.get('[data-test="guide-tip"]').attributes('style');
    // The control ends at 790, leaving 812 - 790 = 22 px below it, less than the 80 + 5 the tip
    // needs. It goes above, at 606.
    expect(style).toContain(`top: ${760 - 9 - 5 - 80}px`);
    // Only 375 - 300 = 75 px remain to the right, less than the tip's 200, so it shifts by 75 -
    // 230 = -155 and starts at 145.
    expect(style).toContain(`left: ${300 + (75 - 230)}px`);
  });

  it('skips a step whose control is missing and ends after the last', async () => {
    // The missing controls stand at both ends: the first is passed over when the guide starts, the
    // last after the click, where no step remains and the guide counts as done.
    const w = host({ name: 'g', steps: steps('#missing', '#c', '#gone') });
    await settle();
    expect(w.get('[data-test="guide-tip"]').text()).toContain('tip #c');
    await w.get('[data-test="guide-next"]').trigger('click');
    await settle();
    expect(w.find('[data-test="guide-step"]').exists()).toBe(false);
    expect(fakes.storage.get('g')).toBe('true');
  });

  it("uses a step's own next text and runs its callback before moving on", async () => {
    const callback = vi.fn();
    // The first step is written out because steps() sets neither a next text nor a callback.
    const w = host({
      name: 'g',
      steps: [{ el: '#a', tips: 't', next: '打开菜单', callback }, ...steps('#c')],
    });
    await settle();
    expect(w.get('[data-test="guide-next"]').text()).toBe('打开菜单');
    await w.get('[data-test="guide-next"]').trigger('click');
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('"跳过引导" ends the guide and remembers it', async () => {
    const w = host({ name: 'stock-detail', steps: steps('#a', '#c') });
    await settle();
    // No settle follows: awaiting trigger waits for one render, and leaving the guide has no
    // scroll to wait for.
    await w.get('[data-test="guide-skip"]').trigger('click');
    expect(w.find('[data-test="guide-step"]').exists()).toBe(false);
    expect(fakes.storage.get('stock-detail')).toBe('true');
  });

  it.each([
    [false, false],
    [true, true],
  ])('a guide done before shows again only with repeat (%s)', async (repeat, shown) => {
    // Set before mounting, so that the guide already finds itself done when it starts.
    fakes.storage.set('g', 'true');
    const w = host({ name: 'g', steps: steps('#a'), repeat });
    await settle();
    expect(w.find('[data-test="guide-step"]').exists()).toBe(shown);
  });

  it('runs again on a kept-alive screen once its key has been cleared', async () => {
    // Marked as done first, so the guide stays hidden on the first showing and can only appear
    // through the later return to the screen.
    fakes.storage.set('tabbar-1', 'true');
    // Plain render objects: the kept-alive screen and the page that covers it.
    const screen = {
      name: 'Screen',
      render: () =>
        h('div', [
          h('div', { id: 'a' }),
          h(GuideStep, { guide: { name: 'tabbar-1', steps: steps('#a') } }),
        ]),
    };
    const other = { name: 'Other', render: () => h('p') };
    // Shallow, because a deep ref would turn the component objects into reactive proxies, which
    // Vue warns about.
    const current = shallowRef<object>(screen);
    const w = mount(
      { render: () => h(KeepAlive, null, [h(current.value)]) },
      {
        attachTo: document.body,
      },
    );
    await settle();
    expect(w.find('[data-test="guide-step"]').exists()).toBe(false);
    // KeepAlive deactivates the screen here instead of unmounting it, so its return is a
    // reactivation of the same GuideStep and not a fresh mount.
    current.value = other;
    await settle();
    // Cleared while the screen is covered; the guide has to read storage again on return to notice
    // it.
    fakes.storage.remove('tabbar-1');
    current.value = screen;
    await settle();
    expect(w.find('[data-test="guide-step"]').exists()).toBe(true);
  });
});
