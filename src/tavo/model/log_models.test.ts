import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from '@/platform/record_store';
import { setClock } from '@/platform/clock';
import { ParamManager, resetParamManagerForTests } from '../params/param_manager';
import { LogPackage } from './log_package';
import { LogPackageAdapter } from './log_package_adapter';
import { LogRaw } from './log_raw';
import { LogRawAdapter } from './log_raw_adapter';

const NOW = new Date(2026, 2, 4, 10, 20, 30).getTime();

beforeEach(() => {
  resetParamManagerForTests();
  setClock({ nowMs: () => NOW });
});
afterEach(() => setClock(null));

/** The (index, tag) pairs of a written record, with the count byte first. */
function layout(bytes: Uint8Array): { count: number; fields: number[] } {
  const r = new BinaryReader(bytes);
  const count = r.readByte();
  const fields: number[] = [];
  for (let i = 0; i < count; i++) {
    fields.push(r.readByte());
    r.read();
  }
  expect(r.availableBytes).toBe(0);
  return { count, fields };
}

describe('LogPackage', () => {
  it('is built with the common line of this moment, due now', () => {
    ParamManager.instance.setCommonParam(
      new Map([
        ['di', 'dev-1'],
        ['ip', null],
        ['vn', '9'],
      ]),
    );
    const p = LogPackage.packer(['lt=ev`biz=1`x=1'], 'biz');
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.retryTimes).toBe(0);
    expect(p.nextSendTime.getTime()).toBe(NOW);
    expect(p.logs).toEqual(['lt=sx`vn=9`pvn=3.0.0`di=dev-1', 'lt=ev`biz=1`x=1']);
  });

  it('writes its upload text with one utm pair per attempt, and none without lines', () => {
    const p = LogPackage.packer(['a=1', 'b=2'], 'non_biz');
    expect(p.getLogsString()).toBe('lt=sx`vn=2`pvn=3.0.0\na=1\nb=2');
    expect(p.getLogsString({ withUploadTime: true })).toBe(`lt=sx\`vn=2\`pvn=3.0.0\`utm=${NOW}\na=1\nb=2`);
    expect(p.clone().getLogsString({ withUploadTime: true })).toBe(`lt=sx\`vn=2\`pvn=3.0.0\`utm=${NOW}\na=1\nb=2`);
    p.logs = [];
    expect(p.getLogsString()).toBe('');
    expect(p.getLogsString({ withUploadTime: true })).toBe('');
  });

  it('clones every value, the id included', () => {
    const p = LogPackage.packer(['a=1'], 'biz');
    p.retryTimes = 2;
    const c = p.clone();
    expect(c).not.toBe(p);
    expect([c.id, c.retryTimes, c.nextSendTime, c.logType, c.logs]).toEqual([p.id, 2, p.nextSendTime, 'biz', p.logs]);
    expect(String(c)).toBe(
      `{id:${p.id},retryTimes:2,nextSendTime:${p.nextSendTime.toISOString()},logType:biz,logs:lt=sx\`vn=2\`pvn=3.0.0\na=1}`,
    );
  });
});

describe('adapters', () => {
  it('lay out a count byte, then each field index with its tagged value', () => {
    const pw = new BinaryWriter();
    const pkg = LogPackage.packer(['a=1'], 'biz');
    new LogPackageAdapter().write(pw, pkg);
    expect(layout(pw.toBytes())).toEqual({ count: 5, fields: [0, 1, 2, 3, 4] });
    const back = new LogPackageAdapter().read(new BinaryReader(pw.toBytes()));
    expect([back.id, back.retryTimes, back.nextSendTime, back.logType, back.logs]).toEqual([pkg.id, 0, pkg.nextSendTime, 'biz', pkg.logs]);

    const rw = new BinaryWriter();
    const raw = LogRaw.builder('lt=ev`biz=0`x=1');
    new LogRawAdapter().write(rw, raw);
    expect(layout(rw.toBytes())).toEqual({ count: 3, fields: [0, 1, 2] });
    const rawBack = new LogRawAdapter().read(new BinaryReader(rw.toBytes()));
    expect([rawBack.id, rawBack.log, rawBack.logAt]).toEqual([raw.id, raw.log, new Date(NOW)]);
  });

  it('read fields in any order, skip unknown indexes, and refuse short or incomplete records', () => {
    const w = new BinaryWriter();
    w.writeByte(4);
    for (const [i, v] of [
      [2, new Date(NOW)],
      [9, 'ignored'],
      [1, 'line'],
      [0, 'id-1'],
    ] as const) {
      w.writeByte(i);
      w.write(v);
    }
    const r = new LogRawAdapter().read(new BinaryReader(w.toBytes()));
    expect([r.id, r.log, r.logAt.getTime()]).toEqual(['id-1', 'line', NOW]);

    const full = new BinaryWriter();
    new LogRawAdapter().write(full, r);
    const bytes = full.toBytes();
    expect(() => new LogRawAdapter().read(new BinaryReader(bytes.slice(0, bytes.length - 2)))).toThrow();
    const missing = new BinaryWriter();
    missing.writeByte(2);
    missing.writeByte(0);
    missing.write('id');
    missing.writeByte(1);
    missing.write('line');
    expect(() => new LogRawAdapter().read(new BinaryReader(missing.toBytes()))).toThrow('lacks field 2');
  });

  it('report their type ids and compare by class', () => {
    expect([new LogPackageAdapter().typeId, new LogRawAdapter().typeId]).toEqual([1, 2]);
    expect(new LogPackageAdapter().equals(new LogPackageAdapter())).toBe(true);
    expect(new LogPackageAdapter().equals(new LogRawAdapter())).toBe(false);
    expect(new LogRawAdapter().hashCode).toBe(2);
  });
});
