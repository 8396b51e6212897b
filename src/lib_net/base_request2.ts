/*
 * Builds the query of a request from device, session and flavor values and signs it with the
 * subclass's secret. Sending is inherited: the parent's doPost, doGet and doUpload reach this
 * parameter set through the override.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { DateUtil } from '@/module_common/utils/date_util';
import { currentSession } from './session';
import { BaseRequest, dropEmpty, osName, screenSizeParam, type Params } from './base_request';
import { EncryptUtil } from './encrypt_util';

export const GUEST_ID = 'zelvo_guest';

// The second signing scheme, used by every request class but the feedback request:
// twelve common parameters signed with the class's secret; own parameters are
// added after signing and are not covered by it.
export abstract class BaseRequest2 extends BaseRequest {
  abstract secret(): string;

  override async appendReqCommParams(params?: Params): Promise<Params> {
    const di = await DeviceInfo.getDeviceId();
    const pn = await DeviceInfo.getPackageName();
    const vn = await DeviceInfo.getAppVersion();
    const sv = await DeviceInfo.getOSVersion();
    const pf = osName();
    const ui = currentSession()?.userId ?? '';
    const ts = String(DateUtil.getNowDateMs());
    const tz = await DateUtil.getTimeZone();
    const map: Params = {
      di,
      gi: GUEST_ID,
      pn,
      vn,
      sv,
      pf,
      ui,
      ts,
      tz,
      cc: FlavorConfig.instance.country_code.toUpperCase(),
      ul: FlavorConfig.instance.language_code,
      rs: screenSizeParam(),
    };
    // Must run before the merge below; makeSign also drops empty entries from this map, such as ui
    // without a session.
    const signature = this.makeSign(map);
    Object.assign(map, params ?? {});
    // Set last, so a caller's parameter of the same name cannot replace it.
    map.signature = signature;
    return dropEmpty(map);
  }

  override makeSign(map: Params): string {
    dropEmpty(map);
    delete map.signature;
    delete map.secret;
    // For { tz: 7, cc: "ID" } the text is "cc=ID&tz=7", to which the secret is appended before
    // hashing.
    const text = Object.keys(map)
      .sort()
      .map((k) => `${k}=${String(map[k])}`)
      .join('&');
    return EncryptUtil.encodeMd5(`${text}&secret=${this.secret()}`).toUpperCase();
  }
}
