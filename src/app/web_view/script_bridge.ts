import { isJsonObject } from '@/lib_base/json_reader';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { doubleText } from '@/module_common/utils/auto_size';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { WebViewController } from '@/platform/web_view';
import { HomeNavigatorHandler } from '@/app/features/navigator/home_navigator_handler';
import { BridgeFormatError, BridgeModel } from './bridge_model';
import { webViewServices } from './web_view_services';

// The web page's side of the app: what a page of the service asks on "__jsbridge"
// and how the answer reaches its callback.

/** What the bridge needs of its web view page. */
export interface BridgePage {
  readonly context: BuildContext | null;
  /** The web view's controller; none before the view exists. */
  controller(): WebViewController | null;
  /** "switchH5Page": the leave confirmation and the shown title. */
  switchH5Page(needConfirm: boolean, title: string): void;
}

/** A callback name the page may give: a name or a dotted path of names. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$.]*$/;
export const CLAIM_EVENT_DELAY_MS = 800;

type Json = Record<string, unknown>;
const isMap = isJsonObject;

/** A number as a double prints: shortest form that reads back, a whole number with ".0". */
export function dartDouble(n: number): string {
  return Object.is(n, -0) ? '-0.0' : doubleText(n);
}

/** The tab a page asks for: home 0, nearby 1, the mall 2 (home when it is hidden), the me tab last; any other "tab_" key home. */
export function getTabIndex(key: string, mallShown: boolean = HomeNavigatorHandler.instance.isShowMall): number {
  switch (key) {
    case 'tab_nearBy':
      return 1;
    case 'tab_mall':
      return mallShown ? 2 : 0;
    case 'tab_my':
      return mallShown ? 3 : 2;
    default:
      return 0;
  }
}

/** A query text of a URL: UTF-8 percent escapes, a blank as "+", only letters, digits and "-._~" as they are. */
export function encodeQueryText(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The link reference of "openPage": the key as its path, the page parameters as its query. */
export function pageReference(key: string, pageParams: Readonly<Record<string, string>>): string {
  const path = encodeURIComponent(key).replace(/%2F/gi, '/');
  const query = Object.entries(pageParams)
    .map(([k, v]) => `${encodeQueryText(k)}=${encodeQueryText(v)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/** The script that hands the payload to the page's callback: cb("payload") as a JSON string literal, or cb(). */
export function answerScript(callback: string, payload: string): string {
  return payload === '' ? `${callback}()` : `${callback}(${JSON.stringify(payload)})`;
}

/** Runs the answer in the page; nothing without a callback, for a name that fails the check, or before the view exists. */
export function evaluateJavascript(page: BridgePage, callback: string | null, payload: string): void {
  if (!callback) return;
  if (!CALLBACK_NAME.test(callback)) {
    Log.e('bridge: a callback name that is not a name dropped');
    return;
  }
  const controller = page.controller();
  if (!controller) return;
  controller
    .runJavaScript(answerScript(callback, payload))
    .catch((e: unknown) => Log.e(`bridge answer error: ${e instanceof Error ? e.message : String(e)}`));
}

/** After a tab switch: a claimed voucher tells the me tab, 800 ms later. */
export function checkAction(pageParams: Readonly<Record<string, string>>): void {
  if (pageParams.action !== 'claim_voucher_success') return;
  const storeId = pageParams.store_id ?? '';
  setTimeout(() => EventBusUtil.keep(new ClaimCouponSuccessEvent(false, storeId)), CLAIM_EVENT_DELAY_MS);
}

function textMap(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (!isMap(v) || !Object.values(v).every((x) => typeof x === 'string')) throw new BridgeFormatError('"params" is not a map of texts');
  return { ...(v as Record<string, string>) };
}

function optional<T>(v: unknown, type: 'boolean' | 'string', fallback: T, name: string): T {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type) throw new BridgeFormatError(`"${name}" is not a ${type === 'string' ? 'text' : 'flag'}`);
  return v as T;
}

function paramsOf(model: BridgeModel): Json {
  if (model.params === null) return {};
  if (!isMap(model.params)) throw new BridgeFormatError('"params" is not an object');
  return model.params;
}

function openPage(page: BridgePage, params: Json): void {
  const key = params.key;
  if (typeof key !== 'string') throw new BridgeFormatError('"key" is not a text');
  const pageParams = textMap(params.params);
  pageParams.replace = String(optional(params.replace, 'boolean', false, 'replace'));
  const context = page.context;
  if (key.startsWith('tab_')) {
    QorRoutes.popUntil(context, 'home');
    EventBusUtil.fire(new TabBus(getTabIndex(key)));
    checkAction(pageParams);
  } else if (key === 'home') {
    QorRoutes.popUntil(context, 'home');
  } else if (key === 'login') {
    LoginHandler.isNeedToLogin(context);
  } else {
    new TargetUrlHandler().handle(context, `qorcard://${pageReference(key, pageParams)}`);
  }
}

function userPayload(): string {
  const user = UserInfoManager.userInfo;
  return user ? `{"user_id": ${JSON.stringify(user.userId)}}` : '';
}

async function positionPayload(page: BridgePage): Promise<string | null> {
  const services = webViewServices();
  const position = await services.getGeoLocation(page.context);
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
  const street = await services.locationToStreet(position);
  return `{"lat": ${dartDouble(position.latitude)}, "lng": ${dartDouble(position.longitude)}, "site":${JSON.stringify(street)}}`;
}

/** Handles one text of the page; a text that can't be read, or an unknown method, is logged and dropped. */
export async function handleH5Message(page: BridgePage, text: string): Promise<void> {
  try {
    const model = BridgeModel.fromJson(text);
    switch (model.method) {
      case 'getCurrentUser':
        evaluateJavascript(page, model.callback, userPayload());
        return;
      case 'openPage':
        openPage(page, paramsOf(model));
        return;
      case 'pageBack':
        QorRoutes.pop(page.context);
        return;
      case 'switchH5Page': {
        const params = paramsOf(model);
        const needConfirm = optional(params.needConfirm, 'boolean', false, 'needConfirm');
        const title = optional(params.title, 'string', '', 'title');
        page.switchH5Page(needConfirm, title);
        return;
      }
      case 'getCurrentPosition': {
        const payload = await positionPayload(page);
        if (payload === null) Log.v('bridge: no position to answer');
        else evaluateJavascript(page, model.callback, payload);
        return;
      }
      default:
        Log.e('bridge: a message of an unknown method ignored');
    }
  } catch (e) {
    Log.e(`bridge: message dropped: ${e instanceof Error ? e.message : String(e)}`);
  }
}
