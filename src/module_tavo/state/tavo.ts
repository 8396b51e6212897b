/*
 * Turns app events into flat maps of texts and hands them to the TAVO SDK. The first access to the
 * instance begins the start: read and check the configuration, initialise the SDK, set the common
 * parameters, then log "app_start". The public event methods all go through fire and _event, which
 * add the fixed keys and the joined "data" text. They do not wait for the start, and failures on
 * either path end in the error log instead of reaching the caller.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { isAcceptableHost } from '@/lib_net/url_manager';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DateUtil } from '@/module_common/utils/date_util';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { deviceService } from '@/platform/device';
import { TAVO, type LogMap } from '@/tavo/tavo';
import { isLineSafe } from '@/tavo/utils/data_utils';
import { tavoConfigJson, tavoSettingsFromJson } from '../model/tavo_config';
import { valueText } from './value_text';
import { registerTestReset } from '@/platform/test_resets';

/**
 * The order of the entries becomes the order in the line. A Map keeps insertion order, while a
 * plain object puts integer-like keys first.
 */
export type TavoParams = Record<string, unknown> | Map<string, unknown>;

interface EventArgs {
  sid?: string;
  mid?: string;
  params?: TavoParams;
  isBiz?: boolean;
}

/**
 * Typed unknown because the cached record is not validated; its values are turned into text when
 * the common parameters are built.
 */
interface AttributionRecord {
  media_source?: unknown;
  campaign?: unknown;
}

const BUSINESS = 'Zelvo';
const LOG_TYPE = 'ev';

function entries(params: TavoParams): [string, unknown][] {
  return params instanceof Map ? [...params] : Object.entries(params);
}

/** A fact from outside goes into the common line only when it can't break it. */
function screened(v: string | null | undefined): string | null {
  if (v === null || v === undefined) return null;
  return isLineSafe(v) ? v : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The app's one door to the event log: page views, taps, outcomes and the app's
// lifecycle, each as one flat map of texts.
export class Tavo {
  private static _instance: Tavo | null = null;
  private appsFlyerInfo: AttributionRecord | null = null;
  /** Settles when the start has ended, started or not. */
  readonly started: Promise<void>;

  private constructor() {
    // The catch makes the promise fulfil even after a failed start. Since the instance stays in
    // place, a failed start is not tried again in the same run.
    this.started = this._start().catch((e: unknown) => Log.e(`Tavo init error: ${errorText(e)}`));
  }

  static get instance(): Tavo {
    // The constructor runs _start up to its first await at once, so the configuration is read
    // during this first access and must be available by then.
    Tavo._instance ??= new Tavo();
    return Tavo._instance;
  }

  private async _start(): Promise<void> {
    const settings = tavoSettingsFromJson(tavoConfigJson());
    // A text in place of settings is the reason for the refusal; thrown here, it reaches the log
    // through the constructor's catch.
    if (typeof settings === 'string') throw new Error(settings);
    // Checked before _init, so the SDK is not initialised with an address that is refused.
    if (!isAcceptableHost(settings.domain)) throw new Error('the upload address must be https');
    await this._init(settings);
  }

  private async _init(settings: Parameters<typeof TAVO.init>[0]): Promise<void> {
    TAVO.enableLog();
    await TAVO.init(settings);
    // Comes before appStart, so that the first event is logged with the common parameters already
    // in place.
    TAVO.setCommonParam(await this._getCommonParam());
    this.appStart();
  }

  async _getCommonParam(): Promise<LogMap> {
    // The start calls this method once, so a record that reaches the cache later is not picked up
    // until the next run.
    if (!this.appsFlyerInfo) {
      this.appsFlyerInfo = QorCache.getInstance().getObject<AttributionRecord>(QorCacheKeys.appsFlyerInfo) ?? null;
    }
    const os = deviceService().operatingSystem();
    const di = await DeviceInfo.getDeviceId();
    // Any other system name becomes null, which marks the fact as unknown.
    const ds = os === 'android' || os === 'ios' ? os : null;
    const tz = await DateUtil.getTimeZone();
    const ul = DeviceInfo.language;
    const avc = await DeviceInfo.getAppVersionCode();
    const avn = await DeviceInfo.getAppVersion();
    const svc = await DeviceInfo.getOSVersion();
    const svn = await DeviceInfo.getOSName();
    // The echo's request (and with it the HTTP client's code) waits for the start's first content.
    const ip = await DeviceInfo.getIp({ background: true });
    const db = await DeviceInfo.getBuildBrand();
    const dm = await DeviceInfo.getModel();
    const pn = await DeviceInfo.getPackageName();
    const an = await DeviceInfo.getAppName();
    // Fractions are cut, not rounded: 1080.6 by 2340.2 gives "1080*2340".
    const rs = `${Math.trunc(AutoSize.screenWidthPx)}*${Math.trunc(AutoSize.screenHeightPx)}`;
    const ii = DeviceInfo.getInstallId();
    const record = this.appsFlyerInfo;
    // A missing value becomes an empty text and not null, so the two attribution keys stay in the
    // line, whereas a null fact is left out of it.
    const text = (v: unknown) => (v === null || v === undefined ? '' : valueText(v));
    const facts: [string, string | null][] = [
      ['di', di],
      ['ds', ds],
      ['tz', tz],
      ['ul', ul],
      ['avc', avc],
      ['avn', avn],
      ['svc', svc],
      ['svn', svn],
      ['ip', ip],
      ['db', db],
      ['dm', dm],
      ['pn', pn],
      ['an', an],
      ['rs', rs],
      ['ii', ii],
      ['media_source', record ? text(record.media_source) : ''],
      ['campaign', record ? text(record.campaign) : ''],
    ];
    return new Map(facts.map(([k, v]) => [k, screened(v)]));
  }

  private async _event(et: string, { sid = '', mid = '', params, isBiz = false }: EventArgs): Promise<void> {
    const map = new Map<string, unknown>([
      ['sid', sid],
      ['mid', mid],
      ['business', BUSINESS],
      ['et', et],
      ['ui', UserInfoManager.userInfo?.userId ?? ''],
      ['locale', FlavorConfig.instance.language_code],
    ]);
    // An empty map still passes this test and yields an empty "data"; without parameters there is
    // no "data" key at all.
    if (params) {
      const list = entries(params);
      // Setting an existing key replaces its value but keeps its place, so a parameter named "et"
      // stays fourth and no key appears twice.
      for (const [k, v] of list) map.set(k, v);
      // Set after the loop, so it replaces a parameter that is itself named "data". For et "mine"
      // and data "x" the result is "et:mine,data:x".
      map.set('data', list.map(([k, v]) => `${k}:${valueText(v)}`).join(','));
    }
    const line: LogMap = new Map([...map].map(([k, v]) => [k, valueText(v)]));
    Log.v(`Tavo ${[...line].map(([k, v]) => `${k}: ${v}`).join(', ')}`);
    TAVO.log(isBiz, LOG_TYPE, line);
  }

  private fire(et: string, args: EventArgs): void {
    // As _event is async, an error thrown inside it arrives as a rejection. Without this catch it
    // would go unhandled, since the event methods return nothing to wait for.
    this._event(et, args).catch((e: unknown) => Log.e(`Tavo ${errorText(e)}`));
  }

  /** A tap; non-business. Without a page id "sid" is the text null. */
  click({ sid, mid = '', params }: { sid?: string; mid?: string; params?: TavoParams } = {}): void {
    // Applies to a missing id only; an empty text is kept as it is.
    this.fire('click', { sid: sid ?? 'null', mid, params });
  }

  /** A page view, or the showing of a dialog or section; business. */
  view(sid: string, { mid = '', params }: { mid?: string; params?: TavoParams } = {}): void {
    this.fire('view', { sid, mid, params, isBiz: true });
  }

  /** An outcome (a scan result, a social login, a redeemed code); non-business. */
  status({ sid, mid = '', params }: { sid: string; mid?: string; params?: TavoParams }): void {
    this.fire('status', { sid, mid, params });
  }

  /** The start-up duration, {"takes": milliseconds}; business. */
  appStartUp(params: TavoParams): void {
    this.fire('take', { params, isBiz: true });
  }

  appStart(): void {
    this.fire('app_start', {});
  }

  appPause(): void {
    this.fire('app_pause', {});
  }

  appResume(): void {
    this.fire('app_resume', {});
  }

  appStop(): void {
    this.fire('app_stop', {});
  }
}

export function resetTavoFacadeForTests(): void {
  // The cast is needed to reach the private field. It drops the facade alone; the SDK keeps its
  // own state, which tests reset separately.
  (Tavo as unknown as { _instance: Tavo | null })._instance = null;
}
registerTestReset(resetTavoFacadeForTests);
