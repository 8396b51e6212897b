import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { HttpError } from '@/lib_net/http_error';
import type { UpdateModel } from '../model/update_model';
import { UpdateRequest } from '../request/update_request';

export class UpdateHandle {
  private constructor() {}

  /** The answer of the update check; none on a failure, which a request error tells in a toast. */
  static async checkUpgrade(): Promise<UpdateModel | null> {
    try {
      return await new UpdateRequest().checkAppVersion();
    } catch (e) {
      if (e instanceof HttpError) showToast(e.message);
      else Log.e(`update check error : ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
