import { Log } from '@/lib_base/logger';
import { ViewState } from '@/lib_base/view_state';
import { DeckDataManager } from '@/deck/deck_managers';
import { ConfigService } from '@/module_base_dynamic/config_service';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { remoteConfig } from '@/platform/remote_config';

type JsonMap = Record<string, unknown>;

export const MALL_PAGE_CONFIG = 'mall_page_config';
/** The page cache of the mall tab: the page, its id, its version. */
export const MALL_PAGE_KEYS = ['mall_page_config', 'mall_page_id', 'mall_page_version'] as const;

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "pageId" of "mall_page_config"; throws when the value is missing or not that JSON. */
export function mallPageId(): string {
  const config: unknown = JSON.parse(remoteConfig().getString(MALL_PAGE_CONFIG));
  if (!isMap(config)) throw new TypeError(`"${MALL_PAGE_CONFIG}" is not a JSON object`);
  const id = config.pageId;
  if (typeof id !== 'string' || id === '') throw new TypeError(`"pageId" of "${MALL_PAGE_CONFIG}" is not a text`);
  return id;
}

// The mall tab's state: the page of "mall_page_config", loaded at start and by each pull.
// Loads are newest-wins: a reply older than the page shown never replaces it. A failed
// load keeps the page shown; with none yet, the tab shows the error view and its retry.
export class DynamicMallPageState extends ViewState {
  /** True until the first load succeeds; never set back. */
  _loading = true;
  _pageJson: JsonMap | null = null;
  /** The latest load failed while no page was shown yet. */
  _failed = false;
  private _started = 0;
  private _shown = 0;

  constructor(private readonly context: BuildContext) {
    super();
  }

  initState(): void {
    // The home tab sets the renderer up with its handlers; the mall does so only when nobody has.
    if (!DeckDataManager.instance.productHandler) ConfigService.initDeckAndConfig(this.context);
    void this._getData();
    Tavo.instance.view('mall');
  }

  dispose(): void {
    this.releaseViews();
  }

  /** Loads the page; never fails, so a pull's refresh always ends. */
  async _getData(): Promise<void> {
    const seq = ++this._started;
    if (this._failed) {
      this._failed = false;
      this.changed();
    }
    try {
      const [pageKey, idKey, versionKey] = MALL_PAGE_KEYS;
      const page = await new ConfigService().getPageConfig(mallPageId(), pageKey, idKey, versionKey);
      if (seq < this._shown) return;
      this._shown = seq;
      this._pageJson = page;
      this._loading = false;
      this._failed = false;
      this.changed();
    } catch (e) {
      Log.e(`get mall page error : ${errorText(e)}`);
      // A later load still running decides; a page shown stays.
      if (this._loading && seq === this._started) {
        this._failed = true;
        this.changed();
      }
    }
  }
}
