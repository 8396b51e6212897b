import { uuidV4 } from '../utils/uuid';
import { StoredObject } from '@/platform/record_store';
import { clock } from '@/platform/clock';
import { DataUtils, SEPARATOR } from '../utils/data_utils';
import { ParamManager } from '../params/param_manager';

export type LogType = 'biz' | 'non_biz';

/** A package of lines (the common line first) with its retry state. */
export class LogPackage extends StoredObject {
  declare id: string;
  declare retryTimes: number;
  declare nextSendTime: Date;
  declare logType: string;
  /** Null once let go: the stored copy has them (`Box.readStored`). */
  private lines: string[] | null = null;

  get logs(): string[] {
    if (!this.lines) throw new Error('the lines of this package are let go; read the stored copy');
    return this.lines;
  }

  set logs(lines: string[]) {
    this.lines = lines;
  }

  /** Whether the lines are in memory. */
  get hasLines(): boolean {
    return this.lines !== null;
  }

  /** Lets go of the lines once the package is stored; the pool holds many. */
  releaseLines(): void {
    this.lines = null;
  }

  /** A new package of the given event lines, led by the common line of this moment. */
  static packer(logs: string[], logType: LogType): LogPackage {
    const p = new LogPackage();
    p.id = uuidV4();
    p.retryTimes = 0;
    p.nextSendTime = new Date(clock().nowMs());
    p.logType = logType;
    logs.unshift(DataUtils.dataFormat(true, ParamManager.instance.tavoCommonParam.toMap()));
    p.logs = logs;
    return p;
  }

  clone(): LogPackage {
    const p = new LogPackage();
    p.id = this.id;
    p.retryTimes = this.retryTimes;
    p.nextSendTime = this.nextSendTime;
    p.logType = this.logType;
    p.lines = this.lines;
    return p;
  }

  /**
   * The lines joined by line feeds. With the upload time, the first line gets
   * "utm" of this moment; the stored lines are not changed, so a package sent
   * again carries only the time of its newest attempt.
   */
  getLogsString({ withUploadTime = false }: { withUploadTime?: boolean } = {}): string {
    if (this.logs.length === 0) return '';
    const text = this.logs.join('\n');
    if (!withUploadTime) return text;
    const cut = this.logs[0].length;
    return `${text.slice(0, cut)}${SEPARATOR}utm=${Math.trunc(clock().nowMs())}${text.slice(cut)}`;
  }

  override toString(): string {
    return `{id:${this.id},retryTimes:${this.retryTimes},nextSendTime:${this.nextSendTime.toISOString()},logType:${this.logType},logs:${this.hasLines ? this.getLogsString() : '(stored)'}}`;
  }
}
