/*
 * Builds and sends calls to the service API: a call first settles its host and headers, then
 * collects and signs the common query parameters, and last hands both to the shared DioManager.
 * Subclasses change a call by overriding the hooks for host, content type, headers, parameters or
 * signing, while doPost, doGet and doUpload keep the same sequence. The session token can travel
 * as a bearer header and as a query parameter, and both are removed when the joined URL is not a
 * token host.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { DateUtil } from '@/module_common/utils/date_util';
import { AutoSize, doubleText } from '@/module_common/utils/auto_size';
import { currentSession } from './session';
import { deviceService } from '@/platform/device';
import { DioManager, FORM_CONTENT_TYPE, type JsonParse, type RequestOptions } from './dio_manager';
import { EncryptUtil } from './encrypt_util';
import { joinUrl } from './form_encoder';
import { signSalt } from './secrets';
import { isTokenHost, UrlManager } from './url_manager';
import { Log } from '@/lib_base/logger';

export type Params = Record<string, string | number | boolean | null | undefined | readonly (string | number | boolean)[]>;

export const UPLOAD_PATH = '/file_center/v1/image/upload';

export function osName(): string {
  const os = deviceService().operatingSystem();
  // An unrecognised system becomes "", which dropEmpty later removes, so the platform parameters
  // are then absent from the query.
  return os === 'other' ? '' : os;
}

export function screenSizeParam(): string {
  return `${doubleText(AutoSize.screenWidthPx)}x${doubleText(AutoSize.screenHeightPx)}`;
}

/**
 * Changes the map it is given and returns that same object; 0, false and empty lists stay in it.
 */
export function dropEmpty(map: Params): Params {
  for (const k of Object.keys(map)) {
    const v = map[k];
    if (v === null || v === undefined || v === '') delete map[k];
  }
  return map;
}

function hostText(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    // The text is only for a log line, so an address that cannot be parsed must not throw here.
    return 'an unreadable address';
  }
}

/** Orders a before b as the first scheme does (a key that runs out first counts as equal). */
function firstSchemeCompare(a: string, b: string): number {
  for (let i = 0; i < a.length; i++) {
    if (i >= b.length) return 1;
    // Compares UTF-16 code units: "pf" against "pn" gives 102 - 110 = -8, so pf comes first.
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return 0;
}

// Base of every request class: host, headers, common parameters and the
// first signing scheme (only the feedback request uses it as it stands).
export class BaseRequest {
  getBaseUrl(): string {
    return UrlManager.domain;
  }

  getContentType(): string {
    return FORM_CONTENT_TYPE;
  }

  appendReqCommHeaders(): Promise<Record<string, string>> {
    const token = currentSession()?.token;
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    return Promise.resolve(headers);
  }

  async appendReqCommParams(params?: Params): Promise<Params> {
    const token = isTokenHost(this.getBaseUrl()) ? (currentSession()?.token ?? '') : '';
    const pf = osName();
    const v = await DeviceInfo.getAppVersion();
    const pname = await DeviceInfo.getPackageName();
    const sysver = await DeviceInfo.getPlatformVersion();
    const model = await DeviceInfo.getModel();
    const di = await DeviceInfo.getDeviceId();
    const sv = await DeviceInfo.getOSVersion();
    const ts = String(DateUtil.getNowDateMs());
    const tz = await DateUtil.getTimeZone();
    const map: Params = {
      __platform: pf,
      __v: v,
      __pname: pname,
      __guestId: '',
      __country: 'default',
      __pch: 'GooglePlay',
      __uch: 'GooglePlay',
      accessToken: token,
      __sysver: sysver,
      __model: model,
      di,
      gi: '',
      pn: pname,
      vn: v,
      sv,
      pf,
      ui: currentSession()?.userId ?? '',
      ts,
      tz,
      cc: FlavorConfig.instance.country_code.toUpperCase(),
      ul: FlavorConfig.instance.language_code,
      rs: screenSizeParam(),
    };
    // Assigned after the common parameters, so a caller's value replaces a common one of the same
    // name and is covered by the signature.
    Object.assign(map, params ?? {});
    // Signing comes before dropEmpty, so makeSign still sees the null entries that are not sent.
    map.sign = this.makeSign(map);
    return dropEmpty(map);
  }

  /**
   * Hashes the salt followed by the values alone, in key order; the key names decide the order but
   * are not part of the text.
   */
  makeSign(map: Params): string {
    const keys = Object.keys(map).sort(firstSchemeCompare);
    let text = signSalt();
    for (const k of keys) {
      const v = map[k];
      // With { b: 2, a: null } the text is the salt, then "null", then "2"; a list such as [1, 2]
      // adds "1,2".
      text += v === null || v === undefined ? 'null' : String(v);
    }
    return EncryptUtil.encodeMd5(text);
  }

  private async prepare(
    path: string,
    withContentType: boolean,
  ): Promise<{ baseUrl: string; options: RequestOptions; tokenAllowed: boolean }> {
    const baseUrl = this.getBaseUrl();
    const headers = await this.appendReqCommHeaders();
    // The token goes only to allowed API hosts, whatever host a request names.
    const url = joinUrl(baseUrl, path);
    // Tested on the joined URL rather than on the base alone, since that is the address the call
    // goes to.
    const tokenAllowed = isTokenHost(url);
    if (!tokenAllowed && currentSession()?.token) {
      // Removes this exact spelling, so an override of appendReqCommHeaders has to keep the name
      // Authorization for the token.
      delete headers.Authorization;
      Log.e(`token withheld from ${hostText(url)}`);
    }
    return { baseUrl, options: withContentType ? { headers, contentType: this.getContentType() } : { headers }, tokenAllowed };
  }

  private async query(params: Params | undefined, tokenAllowed: boolean): Promise<Params> {
    const query = await this.appendReqCommParams(params);
    // Runs after the caller's parameters are merged, so an accessToken passed in by the caller is
    // removed too.
    if (!tokenAllowed) delete query.accessToken;
    return query;
  }

  async doPost<T>(
    path: string,
    {
      data,
      jsonParse,
      params,
      tag = 'default',
    }: { data?: Record<string, unknown> | string; jsonParse?: JsonParse<T>; params?: Params; tag?: string } = {},
  ): Promise<T> {
    const { baseUrl, options, tokenAllowed } = await this.prepare(path, true);
    const query = await this.query(params, tokenAllowed);
    return DioManager.instance.postAsync<T>(baseUrl, path, data, jsonParse, options, query, tag);
  }

  async doGet<T>(jsonParse: JsonParse<T> | undefined, path: string, { params }: { params?: Params } = {}): Promise<T> {
    const { baseUrl, options, tokenAllowed } = await this.prepare(path, false);
    const query = await this.query(params, tokenAllowed);
    return DioManager.instance.getAsync<T>(baseUrl, path, jsonParse, options, query, 'default');
  }

  async doUpload<T>(form: FormData, jsonParse?: JsonParse<T>): Promise<T> {
    const { baseUrl, options, tokenAllowed } = await this.prepare(UPLOAD_PATH, false);
    const query = await this.query(undefined, tokenAllowed);
    return DioManager.instance.uploadAsync<T>(baseUrl, UPLOAD_PATH, form, jsonParse, options, query, 'default');
  }
}
