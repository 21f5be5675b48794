/*
 * Checks the guide's pure functions with tables of inputs and expected results, needing neither
 * platform fakes nor a mounted component. Many rows sit where a result flips, such as the last
 * step or a tip that just fails to fit. A property test at the end feeds generated JSON to
 * parseGuideConfig, to hold it to its three possible outcomes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  fitHighlight,
  isNewGuideVersion,
  nextButtonText,
  parseGuideConfig,
  placeTip,
} from './guide';

describe('parseGuideConfig', () => {
  // A missing url becomes an empty text, but a missing or empty image makes the whole result null.
  // 'null' and '"text"' are valid JSON that hold no object, so they give null instead of throwing.
  it.each([
    [
      '{"image":"https://a.cn/g.png","version":2,"url":"/pages/notice/notice"}',
      { image: 'https://a.cn/g.png', version: 2, url: '/pages/notice/notice' },
    ],
    [
      '{"image":"https://a.cn/g.png","version":2}',
      { image: 'https://a.cn/g.png', version: 2, url: '' },
    ],
    ['{"image":"","version":2}', null],
    ['{"version":2}', null],
    ['null', null],
    ['', null],
    ['"text"', null],
  ])('reads %s', (value, expected) => {
    expect(parseGuideConfig(value)).toEqual(expected);
  });

  // The error must reach the caller: the guide page clears its stored picture on null but keeps it
  // on a throw.
  it('throws on text that is not JSON', () => {
    expect(() => parseGuideConfig('{oops')).toThrow();
  });

  // Null means nothing was stored, which differs from every version text. '1' matches the number 1
  // because the version is turned into text first.
  it.each([
    [null, 1, true],
    ['1', 1, false],
    ['1', 2, true],
    ['v2', 'v2', false],
  ])('stored %j against %j is new: %s', (stored, version, expected) => {
    expect(isNewGuideVersion(stored, version)).toBe(expected);
  });
});

describe('fitHighlight', () => {
  // The window is 375 wide. scrollTop is top plus page scroll minus 44, never below 0: 300 - 44 =
  // 256, 100 + 400 - 44 = 456, while 20 - 44 gives 0.
  it.each([
    [
      'keeps a control inside the window',
      { left: 16, top: 300, width: 100, height: 30 },
      0,
      { left: 16, width: 100, tipShift: 0, scrollTop: 256 },
    ],
    [
      'narrows a full-width control and moves it off the left edge',
      { left: 0, top: 100, width: 375, height: 30 },
      0,
      { left: 10, width: 355, tipShift: 0, scrollTop: 56 },
    ],
    [
      'shifts the tip of a control near the right edge',
      { left: 300, top: 20, width: 60, height: 30 },
      0,
      { left: 300, width: 60, tipShift: -155, scrollTop: 0 },
    ],
    [
      'adds the page scroll to the top',
      { left: 16, top: 100, width: 50, height: 30 },
      400,
      { left: 16, width: 50, tipShift: 0, scrollTop: 456 },
    ],
  ])('%s', (_name, rect, scroll, expected) => {
    expect(fitHighlight(rect, 375, scroll)).toEqual(expected);
  });
});

describe('placeTip', () => {
  it('puts the tip below when it fits with 5 px to spare', () => {
    // 812 - 130 = 682 px are free, far more than 85. The arrow sits at 130 + 9 = 139 and the tip
    // at 139 + 5 = 144.
    expect(placeTip(100, 130, 812, 80)).toEqual({ below: true, arrowTop: 139, tipTop: 144 });
  });
  // With a bottom of 726 the space would be 86 and the tip would go below. Above, the arrow is at
  // 700 - 9 - 5 = 686 and the tip at 686 - 80 = 606.
  it('puts the tip above when the space below is just too small', () => {
    // 812 - 727 = 85 is not more than 80 + 5
    expect(placeTip(700, 727, 812, 80)).toEqual({ below: false, arrowTop: 686, tipTop: 606 });
  });
});

// Steps count from zero, so index 2 of 3 is the last. A step's own text wins at any index.
it.each([
  [{}, 0, 3, '下一步'],
  [{}, 2, 3, '完成'],
  [{ next: '知道了' }, 2, 3, '知道了'],
  [{ next: '打开菜单' }, 0, 3, '打开菜单'],
])('next button of %j at step %i of %i', (extra, index, count, text) => {
  expect(nextButtonText({ el: '#a', tips: 't', ...extra }, index, count)).toBe(text);
});

it('reads any configuration value as a guide with a picture, no guide, or a parse failure', () => {
  // Both plain values and their JSON texts are generated, because the parser accepts either. A
  // generated plain string is seldom valid JSON, which is how the SyntaxError branch is reached.
  fc.assert(
    fc.property(
      fc.oneof(
        fc.jsonValue(),
        fc.jsonValue().map((v) => JSON.stringify(v)),
      ),
      (value) => {
        let cfg;
        try {
          cfg = parseGuideConfig(value);
        } catch (err) {
          // Text that is no JSON: the guide page keeps the picture it has.
          expect((err as Error).name).toBe('SyntaxError');
          return;
        }
        if (cfg === null) return;
        // The version is left out: it is passed on unchecked and may have any type.
        expect([typeof cfg.image, typeof cfg.url]).toEqual(['string', 'string']);
        expect(cfg.image).not.toBe('');
      },
    ),
  );
});
