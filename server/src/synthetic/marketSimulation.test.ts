/*
 * Runs the simulation for 260 sessions without a database and checks that limit-up runs stay
 * frequent while prices stay within bounds.
 */
import { describe, expect, it } from 'vitest';
import { createRng, hashSeed } from '../market/prng';
import { tradingDays } from '../market/calendar';
import { MarketSimulation } from './marketSimulation';
import { buildUniverse } from './universe';

describe('MarketSimulation', () => {
  it('keeps a year of limit-up runs from compounding into runaway prices', () => {
    const days = tradingDays('2025-01-01', '2026-12-22').slice(-260);
    const universe = buildUniverse(createRng(7), { stocks: 300, days });
    const sim = new MarketSimulation(createRng(hashSeed('market', 7)), universe, days);
    const last = new Map<string, number>();
    let sealed = 0;
    for (let d = 0; d < days.length; d++) {
      for (const bar of sim.step(d).bars) {
        last.set(bar.code, bar.close);
        // The 9.5 % threshold leaves room for a 10 % limit rounded to the fen; sealed days under a
        // 5 % limit are not counted.
        if (bar.close === bar.high && bar.close >= bar.pre_close * 1.095) sealed++;
      }
    }
    // Stocks listed during the window are left out, as their first days without a price limit
    // would distort the ratios.
    const ratios = universe.stocks
      .filter((s) => s.listIndex < 0 && last.has(s.row.code))
      .map((s) => (last.get(s.row.code) ?? 0) / s.price)
      .sort((a, b) => a - b);
    // the runs themselves stay: a theme market has hundreds of sealed days a year
    expect(sealed).toBeGreaterThan(300);
    expect(ratios[Math.floor(ratios.length / 2)]).toBeLessThan(2);
    expect(ratios[ratios.length - 1]).toBeLessThan(100);
  });
});
