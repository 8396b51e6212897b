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

// The intake: screens, formats and routes one event.
export class TavoProcessor {
  /** The last write watched; the writes of one turn share one promise. */
  private watched: Promise<void> | null = null;

  constructor(
    private readonly nonBizPool: Box<LogRaw>,
    private readonly logPool: Box<LogPackage>,
  ) {}

  /** Reports a failed write (the events in it are lost), once per transaction. */
  private watch(write: Promise<void>): void {
    if (write === this.watched) return;
    this.watched = write;
    write.catch((e: unknown) => LogUtils.e(`event log lost: ${String(e)}`));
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
    const pkg = LogPackage.packer([line], 'biz');
    this.watch(this.logPool.put(pkg.id, pkg));
  }

  _nonBizProcess(line: string): void {
    if (this.nonBizPool.length <= TavoConfigurator.nonBizMaxSize) {
      const raw = LogRaw.builder(line);
      this.watch(this.nonBizPool.put(raw.id, raw));
    } else {
      LogUtils.e(`The non business queue exceeds the maximum limit, maximum limit is ${TavoConfigurator.nonBizMaxSize}`);
    }
  }
}
