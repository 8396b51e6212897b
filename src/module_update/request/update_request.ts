import { UpdateCenterRequest } from './update_center_request';
import { UpdateModel } from '../model/update_model';

// Relative to the card API host, which ends with "/".
export const UPDATE_CHECK_PATH = 'upgrade/v1/check';

export class UpdateRequest extends UpdateCenterRequest {
  /** The answer for this app version; none when the reply carries no data. */
  checkAppVersion(): Promise<UpdateModel | null> {
    return this.doGet((payload) => UpdateModel.fromJson(payload), UPDATE_CHECK_PATH);
  }
}
