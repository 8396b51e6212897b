import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_TAVO_SETTINGS, freshTavo, killableTavoStore } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from './tavo';
import { tavoBoxes } from './src/tavo_store';
import { LogUtils } from './src/utils/log_utils';
import { TAVOContractor } from './src/contractor/tavo_contractor';
import { MAX_EVENT_BYTES } from './src/tavo_processor';

const ev = (entries: [string, string | null][]) => new Map(entries);

beforeEach(freshTavo);
afterEach(resetTavoForTests);

describe('TAVO.init', () => {
  it.each([
    [{ appKey: '' }, 'illegal init: appKey is null'],
    [{ domain: '' }, 'illegal init: domain is null'],
    [{ sendLogWtm: 0 }, 'illegal init: sendLogWtm must be positive'],
  ])('refuses %j', async (change, message) => {
    await expect(TAVO.init({ ...TEST_TAVO_SETTINGS, ...change })).rejects.toThrow(message);
    expect(TAVO.isStarted).toBe(false);
    expect(TAVOContractor.isStarted).toBe(false);
    TAVO.log(true, 'ev', ev([['a', '1']]));
  });

  it('takes events only once started', async () => {
    TAVO.log(true, 'ev', ev([['early', '1']]));
    await TAVO.init(TEST_TAVO_SETTINGS);
    expect(tavoBoxes().logPool.isEmpty).toBe(true);
    TAVO.log(true, 'ev', ev([['late', '1']]));
    expect(tavoBoxes().logPool.length).toBe(1);
  });

  it('enableLog switches the console output off', () => {
    LogUtils._showLog = true;
    TAVO.enableLog();
    expect(LogUtils._showLog).toBe(false);
  });
});

describe('intake', () => {
  beforeEach(() => TAVO.init(TEST_TAVO_SETTINGS));

  it('makes a business event a package of the common line and its line', () => {
    TAVO.log(true, 'ev', ev([['sid', 'home']]));
    const [pkg] = tavoBoxes().logPool.values;
    expect(pkg.logType).toBe('biz');
    expect(pkg.retryTimes).toBe(0);
    expect(pkg.logs).toHaveLength(2);
    expect(pkg.logs[0]).toBe('lt=sx`vn=2`pvn=3.0.0');
    expect(pkg.logs[1]).toMatch(/^lt=ev`biz=1`ctm=\d{13}`cdts=\d{14}`sid=home$/);
    expect(tavoBoxes().nonBizPool.isEmpty).toBe(true);
  });

  it('pools a non-business event as one line', () => {
    TAVO.log(false, 'ev', ev([['mid', 'btn']]));
    const [raw] = tavoBoxes().nonBizPool.values;
    expect(raw.log).toMatch(/^lt=ev`biz=0`ctm=\d+`cdts=\d{14}`mid=btn$/);
    expect(tavoBoxes().logPool.isEmpty).toBe(true);
  });

  it('accepts 10240 bytes and drops 10241', () => {
    const overhead = '{"k":""}'.length;
    TAVO.log(true, 'ev', ev([['k', 'x'.repeat(MAX_EVENT_BYTES - overhead)]]));
    expect(tavoBoxes().logPool.length).toBe(1);
    TAVO.log(true, 'ev', ev([['k', 'x'.repeat(MAX_EVENT_BYTES - overhead + 1)]]));
    TAVO.log(false, 'ev', ev([['k', 'é'.repeat(5200)]]));
    expect(tavoBoxes().logPool.length).toBe(1);
    expect(tavoBoxes().nonBizPool.length).toBe(0);
  });

  it.each(['a\nb', 'a`b', 'a\\nb'])('drops an event whose value holds %j', (bad) => {
    TAVO.log(
      false,
      'ev',
      ev([
        ['ok', '1'],
        ['bad', bad],
      ]),
    );
    expect(tavoBoxes().nonBizPool.length).toBe(0);
  });

  it('stores one more line at 1000 pooled and drops the next at 1001', () => {
    for (let i = 0; i < 1001; i++) TAVO.log(false, 'ev', ev([['i', String(i)]]));
    expect(tavoBoxes().nonBizPool.length).toBe(1001);
    TAVO.log(false, 'ev', ev([['i', 'over']]));
    expect(tavoBoxes().nonBizPool.length).toBe(1001);
  });

  it('refuses "lt" among the common parameters and keeps the previous ones', () => {
    TAVO.setCommonParam(ev([['di', 'd1']]));
    expect(() =>
      TAVO.setCommonParam(
        ev([
          ['lt', 'x'],
          ['di', 'd2'],
        ]),
      ),
    ).toThrow('[lt] is a preserved key');
    TAVO.log(true, 'ev', ev([['a', '1']]));
    expect(tavoBoxes().logPool.values[0].logs[0]).toBe('lt=sx`vn=2`pvn=3.0.0`di=d1');
  });

  it('keeps pooled lines and packages across a restart', async () => {
    TAVO.log(false, 'ev', ev([['n', '1']]));
    TAVO.log(false, 'ev', ev([['n', '2']]));
    TAVO.log(true, 'ev', ev([['b', '1']]));
    const before = tavoBoxes();
    const lines = before.nonBizPool.values.map((r) => [r.id, r.log, r.logAt.getTime()]);
    const pkg = before.logPool.values[0];
    await resetTavoForTests();

    await TAVO.init(TEST_TAVO_SETTINGS);
    const after = tavoBoxes();
    expect(after.nonBizPool.values.map((r) => [r.id, r.log, r.logAt.getTime()])).toEqual(lines);
    const [again] = after.logPool.values;
    expect([again.id, again.retryTimes, again.nextSendTime, again.logType, again.logs]).toEqual([
      pkg.id,
      0,
      pkg.nextSendTime,
      'biz',
      pkg.logs,
    ]);
  });
});

describe('intake under a kill', () => {
  const turn = () => new Promise((r) => setImmediate(r));
  /** The "n" values of every line in the store, pooled or packed. */
  const storedNames = () => {
    const { nonBizPool, logPool } = tavoBoxes();
    const lines = [...nonBizPool.values.map((r) => r.log), ...logPool.values.flatMap((p) => p.logs.slice(1))];
    return lines.map((l) => /`n=([^`]+)/.exec(l)?.[1]).sort();
  };
  const names = (turns: number, perTurn: number) =>
    Array.from({ length: turns * perTurn }, (_, i) => `${Math.floor(i / perTurn)}.${i % perTurn}`).sort();

  it.each([
    ['killed in the last turn of the burst', 8, 7],
    ['killed one turn after the burst', 8, 8],
    ['one turn of 40 events, killed a turn later', 1, 1],
    ['one turn of 40 events, killed in it', 1, 0],
  ])('loses at most the last turn: %s', async (_name, turns, keptTurns) => {
    const app = killableTavoStore();
    await TAVO.init(TEST_TAVO_SETTINGS);
    const perTurn = 40 / turns;
    for (let t = 0; t < turns; t++) {
      // Every fifth event is a business event: a package of its own.
      for (let i = 0; i < perTurn; i++) TAVO.log(i % 5 === 0, 'ev', ev([['n', `${t}.${i}`]]));
      if (t < turns - 1 || keptTurns === turns) await turn();
    }
    app.kill();

    await TAVO.init(TEST_TAVO_SETTINGS);
    expect(storedNames()).toEqual(names(keptTurns, perTurn));
  });
});
