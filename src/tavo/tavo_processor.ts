import type { Box } from '@/platform/record_store';
import { LogPackage } from './model/log_package';
import { LogRaw } from './model/log_raw';
import { TavoConfigurator } from './tavo_configurator';
import { DataUtils, SEPARATOR, type LogMap } from './utils/data_utils';
import { LogUtils } from './utils/log_utils';

export enum ReportType {
  Biz = 'Biz',
  Non_Biz = 'Non_Biz',
}

export function reportTypeText(type: ReportType): string {
  return `ReportType.${type}`;
}

export const DATA_OVERSIZE = 'data_oversize';
export const DATA_FORMAT_ERROR = 'data_format_error';
/** Largest event map accepted, in bytes of its compact JSON text. */
export const MAX_EVENT_BYTES = 10240;
/** Most records held in memory after failed writes; past it the oldest give way. */
export const HELD_MAX = 1000;

type Held = { box: Box<LogRaw>; record: LogRaw } | { box: Box<LogPackage>; record: LogPackage };

// The intake: screens, formats and routes one event. Records whose write failed
// are held in memory and written again with the next event. The line pool keeps
// at most its bound: past it the oldest pooled line gives way to the new one.
export class TavoProcessor {
  /** The last write watched; the writes of one turn share one promise. */
  private watched: Promise<void> | null = null;
  /** The records stored in the watched write. */
  private inWrite: Held[] = [];
  /** Records of failed writes, oldest first. */
  private held: Held[] = [];
  /** Pooled lines, oldest first, while the pool is at its bound; entries already packed are skipped. */
  private evictOrder: LogRaw[] | null = null;
  private evictAt = 0;
  /** Lines dropped at the bound since the pool was last below it. */
  private dropped = 0;

  constructor(
    private readonly nonBizPool: Box<LogRaw>,
    private readonly logPool: Box<LogPackage>,
  ) {}

  /** Records held after failed writes. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Stores a record; a failed write keeps it (and the others of its turn) for the next event. */
  private store(entry: Held): void {
    const write = (entry.box as Box<LogRaw | LogPackage>).put(entry.record.id, entry.record);
    if (write !== this.watched) {
      this.watched = write;
      const records: Held[] = [];
      this.inWrite = records;
      write.catch((e: unknown) => {
        const unsaved = records.filter((h) => !h.record.isInBox);
        LogUtils.e(`event log write failed, ${unsaved.length} records kept for the next write: ${String(e)}`);
        this.hold(unsaved);
      });
    }
    this.inWrite.push(entry);
  }

  private hold(records: Held[]): void {
    this.held.push(...records);
    const over = this.held.length - HELD_MAX;
    if (over > 0) {
      this.held.splice(0, over);
      LogUtils.e(`event log held more than ${HELD_MAX} unsaved records; the ${over} oldest dropped`);
    }
  }

  /** Writes the held records again, in the transaction of this turn. */
  private retryHeld(): void {
    if (this.held.length === 0) return;
    const again = this.held;
    this.held = [];
    for (const h of again) if (!h.record.isInBox) this.store(h);
  }

  log(lt: string, map: LogMap, type: ReportType): void {
    const result = this.dataProcess(map);
    if (result === DATA_OVERSIZE || result === DATA_FORMAT_ERROR) return;
    this.logClassify(lt, result, type);
  }

  dataProcess(map: LogMap): string {
    const size = DataUtils.calSize(map);
    if (LogUtils._showLog) LogUtils.v(`data size: ${size}`);
    if (size > MAX_EVENT_BYTES) return DATA_OVERSIZE;
    if (!DataUtils.dataVerify(map)) return DATA_FORMAT_ERROR;
    const pairs = DataUtils.dataFormat(false, map);
    if (LogUtils._showLog) LogUtils.v(`after verify data: ${pairs}`);
    return pairs;
  }

  logClassify(lt: string, text: string, type: ReportType): void {
    const line = `lt=${lt}${SEPARATOR}biz=${type === ReportType.Biz ? 1 : 0}${SEPARATOR}${text}`;
    if (LogUtils._showLog) LogUtils.v(`final data: ${line}`);
    if (type === ReportType.Biz) this._bizProcess(line);
    else this._nonBizProcess(line);
  }

  _bizProcess(line: string): void {
    this.retryHeld();
    const pkg = LogPackage.packer([line], 'biz');
    this.store({ box: this.logPool, record: pkg });
  }

  _nonBizProcess(line: string): void {
    this.retryHeld();
    const max = TavoConfigurator.nonBizMaxSize;
    if (this.nonBizPool.length > max) {
      this.dropOldest();
    } else if (this.evictOrder) {
      this.evictOrder = null;
      LogUtils.e(`The non business queue exceeds the maximum limit, maximum limit is ${max}; ${this.dropped} oldest lines dropped`);
      this.dropped = 0;
    }
    const raw = LogRaw.builder(line);
    this.evictOrder?.push(raw);
    this.store({ box: this.nonBizPool, record: raw });
  }

  /** Makes room in the full line pool: its oldest line is removed, in this turn's transaction. */
  private dropOldest(): void {
    if (!this.evictOrder) {
      this.evictOrder = this.nonBizPool.unorderedValues.sort((a, b) => a.logAt.getTime() - b.logAt.getTime());
      this.evictAt = 0;
    }
    const order = this.evictOrder;
    while (this.evictAt < order.length) {
      const oldest = order[this.evictAt++];
      if (this.nonBizPool.get(oldest.id) === oldest) {
        void this.nonBizPool.delete(oldest.id).catch(() => undefined);
        this.dropped++;
        break;
      }
    }
    if (this.evictAt > 4096) {
      order.splice(0, this.evictAt);
      this.evictAt = 0;
    }
  }
}
