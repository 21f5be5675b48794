/*
 * Checks that `bitmapMedals` turns the vector medals into bitmaps in rank order, and falls back to
 * the vectors when the platform cannot draw them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { bitmapMedals, rankMedals } from './medals';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('bitmapMedals', () => {
  it('draws each medal as a bitmap of the size the rank column shows', async () => {
    const medals = rankMedals();
    await expect(bitmapMedals(medals)).resolves.toEqual([
      'fake://bitmap/1',
      'fake://bitmap/2',
      'fake://bitmap/3',
    ]);
    expect(fakes.render.bitmaps).toEqual(medals.map((src) => ({ src, width: 20, height: 24 })));
  });

  it('keeps the vector medals where pictures cannot be drawn', async () => {
    fakes.render.bitmapsFail = true;
    const medals = rankMedals();
    // The first failure returns the whole vector list, so the ranks never mix both kinds.
    await expect(bitmapMedals(medals)).resolves.toEqual(medals);
  });
});
