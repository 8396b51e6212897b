import { uuidV4 } from '../utils/uuid';
import { StoredObject } from '@/platform/record_store';
import { clock } from '@/platform/clock';

/** One pooled non-business line. */
export class LogRaw extends StoredObject {
  declare id: string;
  declare log: string;
  declare logAt: Date;

  static builder(log: string): LogRaw {
    const r = new LogRaw();
    r.id = uuidV4();
    r.log = log;
    r.logAt = new Date(clock().nowMs());
    return r;
  }
}
