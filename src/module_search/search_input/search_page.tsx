/*
 * Renders the search bar, its type-ahead list and, below them, the history and hot words, and
 * turns a typed or chosen text into a results route plus its tracking events. A change of the
 * field updates `text` at once and restarts a debounce timer; when that fires, ask() queries the
 * keyword store and fills `suggestions` and `dropdown`. The store, the timer and the query number
 * live in refs, since callbacks need their current values and changing them must not render. Both
 * the form and a tapped suggestion end in _searchKeyword. Closing the page cancels the timers and
 * makes answers still under way stale.
 */
import { useEffect, useRef, useState } from 'react';
import searchIcon from '@/assets/module_common/common/icon_search.png';
import clearIcon from '@/assets/module_search/ic_search_input_clear.png';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { LogControl } from '@/lib_net/log_control';
import { UrlExt } from '@/module_common/utils/url_ext';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { remoteConfig } from '@/platform/remote_config';
import type { KeyWordDao } from '../dao/keyword_dao';
import { KeywordDatabaseSingleton } from '../db/keyword_database_singleton';
import { SearchHistoryWidget } from '../history/search_history_widget';
import { HotSearchModel } from '../model/hot_search_model';
import { SearchBackWidget } from '../search_back';
import { HotSearchWidget } from './hot_search_widget';
import { SearchPageType } from './search_page_type';
import { openSearchResult, searchPageId, trackSearchClick, trackSearchSubmit } from './search_submit';
import { _getSuggestionResult, highlightSpans } from './search_suggestions';
import './search_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

/**
 * Counts from the front of the configured list: of 25 records the first 20 are shown, and a
 * shorter list is shown whole.
 */
export const HOT_LIMIT = 20;
/** The type-ahead asks this long after the text last changed. */
export const SUGGESTION_DEBOUNCE_MS = 300;
/**
 * Equal to the debounce by value but independent of it: changing one leaves the other as it is.
 */
const FOCUS_DELAY_MS = 300;
const HIGHLIGHT = argb(0xffff7c18);
const TEXT = argb(0xff2c2a28);

export interface SearchPageProps {
  /** The initial text. */
  content?: string | null;
  type?: SearchPageType;
}

/**
 * Parsing happens on the caller's stack, here the first render, so an error thrown by it would
 * surface there.
 */
function _getHot(): string[] {
  return HotSearchModel.fromJson(remoteConfig().getString('hot_search')).records.slice(0, HOT_LIMIT);
}

/**
 * A rejection may carry any value, so anything that is not an Error is turned into text for the
 * log.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * One mutable object per page, shared by the mount effect and ask(). `dao` stays null until an
 * opening succeeds, and `opening` is true while one is under way.
 */
interface KeywordStore {
  dao: KeyWordDao | null;
  opening: boolean;
  /** The page is open. */
  live: boolean;
}

/** Opens the keyword store for the page; nothing waits for it. */
function _getDatabase(store: KeywordStore): void {
  // Changes made while the store is still opening come through here again; they must not start a
  // second opening beside the first.
  if (store.opening) return;
  store.opening = true;
  new KeywordDatabaseSingleton().database
    .then(
      (db) => {
        // The page may have closed while the store was opening; the dao is then not kept.
        if (store.live) store.dao = db.keywordDao;
      },
      (e: unknown) => Log.e(`keyword database open error: ${errorText(e)}`),
    )
    .finally(() => {
      // Reset after failure as well as success, otherwise one failed opening would block every
      // later attempt. After a success it is the dao that keeps ask() from opening again.
      store.opening = false;
    });
}

/** A row of the drop-down: the search icon and the label with the typed part highlighted. */
function SuggestionItem({ suggestion, typed, onTap }: { suggestion: string; typed: string; onTap: () => void }) {
  // An empty keyword gets a bare row with no tap handler, so it cannot start a search.
  if (suggestion === '') return <div className="search-suggestion search-suggestion--empty" />;
  const k = AutoSize.scaleRate;
  const label = { ...styles.text_style_16, fontWeight: 400 };
  return (
    <button
      type="button"
      className="search-suggestion"
      data-testid="suggestion"
      style={{ minHeight: 48 * k, padding: `${12 * k}px ${16 * k}px`, gap: 10 * k }}
      onClick={onTap}
    >
      <img src={searchIcon} alt="" width={16 * k} height={16 * k} />
      <span className="search-suggestion__label">
        {highlightSpans(suggestion, typed).map((span, i) => (
          <span key={i} data-highlighted={span.highlighted} style={{ ...label, color: span.highlighted ? HIGHLIGHT : TEXT }}>
            {span.text}
          </span>
        ))}
      </span>
    </button>
  );
}

/** Where a search starts: the search bar with its type-ahead, the history of the scope and, for the mall, the hot words. */
export function SearchPage({ content = null, type = SearchPageType.store }: SearchPageProps) {
  const s = useS();
  useDocumentTitle(s.search);
  const context = useBuildContext();
  const input = useRef<HTMLInputElement>(null);
  // `content` is the initial value; a later change of the prop does not overwrite what has been
  // typed.
  const [text, setText] = useState(content ?? '');
  // The initializer runs on mount, so the list does not change while the page is open; the store
  // scope does not read the remote value at all.
  const [hotList] = useState<string[]>(() => (type === SearchPageType.mall ? _getHot() : []));
  // The words of the last finished query. They outlive the start of a new one, while `dropdown` is
  // emptied at once, so the history does not flash up between two lookups that both find words.
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  /** What the drop-down lists: the newest query's words; none while it runs, when it failed or found nothing. */
  const [dropdown, setDropdown] = useState<readonly string[]>([]);
  // `live` starts false and is set by the mount effect, so it is right again if React runs cleanup
  // and effect a second time.
  const keywordStore = useRef<KeywordStore>({ dao: null, opening: false, live: false });
  const logControl = useRef<LogControl | null>(null);
  // `timer` is the pending debounce, null when none waits; `seq` is the number of the newest
  // query, and an answer with a lower number is stale.
  const query = useRef({ timer: null as ReturnType<typeof setTimeout> | null, seq: 0 });
  const sid = searchPageId(type);

  useEffect(() => {
    Tavo.instance.view(sid);
  }, [sid]);

  useEffect(() => {
    // The element is held in a variable because React has already cleared the ref when this
    // cleanup runs on unmount.
    const field = input.current;
    const focus = setTimeout(() => field?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(focus);
      field?.blur();
    };
  }, []);

  useEffect(() => {
    const store = keywordStore.current;
    store.live = true;
    _getDatabase(store);
    const q = query.current;
    // The ref itself is captured, not its value: the LogControl may be created long after this
    // effect ran, and the cleanup must find it.
    const log = logControl;
    return () => {
      store.live = false;
      if (q.timer !== null) clearTimeout(q.timer);
      // Raising the number makes answers still under way fail their check, so they neither set
      // state nor log after the page has closed.
      q.seq++;
      log.current?.dispose();
    };
  }, []);

  const ask = (value: string) => {
    // A store that failed to open is opened again; this query fails meanwhile.
    if (!keywordStore.current.dao) _getDatabase(keywordStore.current);
    // If "ko" takes number 1 and "teh" number 2, a late answer to "ko" compares 1 with 2 and is
    // ignored, whatever the order of arrival.
    const seq = ++query.current.seq;
    setDropdown([]);
    // A dao that is still null makes the returned promise reject rather than throw here, so it
    // ends in the error handler below.
    _getSuggestionResult(keywordStore.current.dao, value).then(
      (words) => {
        if (seq !== query.current.seq) return;
        setSuggestions(words);
        setDropdown(words);
      },
      (e: unknown) => {
        if (seq !== query.current.seq) return;
        // Dropping the old words lets the history and hot words return after a failed query; the
        // drop-down was already emptied above.
        setSuggestions([]);
        Log.e(`suggestion query error: ${errorText(e)}`);
      },
    );
  };

  /** A change of the field's text: the type-ahead asks 300 ms after the last one. */
  const _onTextChanged = (value: string) => {
    // Set outside the debounce, since the field is controlled and would otherwise not show the
    // typed character.
    setText(value);
    const q = query.current;
    if (q.timer !== null) clearTimeout(q.timer);
    q.timer = setTimeout(() => {
      q.timer = null;
      ask(value);
    }, SUGGESTION_DEBOUNCE_MS);
  };

  // Takes the text as an argument because choose() calls it before the state it has just set is
  // rendered. The trimmed keyword goes plain into the route builder and the analytics, and encoded
  // into the event log.
  const _searchKeyword = (current: string, { isAssociate = false }: { isAssociate?: boolean } = {}) => {
    const keyword = current.trim();
    if (keyword === '') {
      // Kept across calls, so that successive blank searches count on the same object.
      logControl.current ??= new LogControl();
      logControl.current.click();
      return;
    }
    openSearchResult(context, keyword, type);
    trackSearchClick(type, 'search', { keyword: UrlExt.encode(keyword) });
    trackSearchSubmit(type, keyword, isAssociate ? 'associate' : 'input');
  };

  // Cancels the waiting query and outdates the running one; either could otherwise reopen the list
  // after the choice. It calls setText instead of _onTextChanged so that the chosen word is not
  // looked up itself.
  const choose = (suggestion: string) => {
    const q = query.current;
    if (q.timer !== null) clearTimeout(q.timer);
    q.timer = null;
    q.seq++;
    setText(suggestion);
    setDropdown([]);
    _searchKeyword(suggestion, { isAssociate: true });
  };

  // The empty text is tested separately because after clearing the field `suggestions` still holds
  // the old words until the debounced lookup runs.
  const showBlocks = text === '' || suggestions.length === 0;
  const k = AutoSize.scaleRate;
  return (
    <div className="search-page" data-testid="search-page" data-scope={type}>
      {/* The page's title for screen readers: the search button shows it. */}
      <h1 className="screen-reader-only">{s.search}</h1>
      {/* A form: the keyboard's search key submits it as the button does. */}
      <form
        className="search-page__bar"
        role="search"
        action=""
        onSubmit={(e) => {
          // Without this the browser would submit the form and load a page. The search button has
          // type "button" and calls _searchKeyword itself, so a tap does not search twice.
          e.preventDefault();
          _searchKeyword(text);
        }}
      >
        <SearchBackWidget />
        {/* A label: a tap around the field focuses it. */}
        <label className={`search-page__input ${TAP_AREA}`} style={{ height: 36 * k }}>
          <input
            ref={input}
            className="search-page__field"
            data-testid="search-input"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={s.search_hint}
            aria-label={s.search_hint}
            value={text}
            style={styles.text_style_14}
            onChange={(e) => _onTextChanged(e.target.value)}
          />
          {text !== '' ? (
            <button
              type="button"
              className="search-page__clear"
              aria-label="clear"
              data-testid="search-clear"
              onClick={() => {
                // Goes through the change handler, so a pending lookup of the old text is
                // cancelled and the list is emptied after the debounce.
                _onTextChanged('');
                // The tap moved the focus to the clear button, which disappears with the text;
                // typing goes on in the field.
                input.current?.focus();
              }}
            >
              <img src={clearIcon} alt="" width={16} height={16} />
            </button>
          ) : null}
        </label>
        <button
          type="button"
          className={`search-page__button ${TAP_AREA}`}
          data-testid="search-button"
          style={{ ...styles.common_gradient_decoration, ...styles.text_style_14_bold, height: 32 * k }}
          onClick={() => _searchKeyword(text)}
        >
          {s.search}
        </button>
      </form>
      <div className="search-page__body">
        <div className="search-page__column">
          {showBlocks ? (
            <>
              <SearchHistoryWidget type={type} />
              {type === SearchPageType.mall && hotList.length > 0 ? <HotSearchWidget hotList={hotList} context={context} /> : null}
            </>
          ) : null}
        </div>
        {dropdown.length > 0 ? (
          <div className="search-page__dropdown" role="listbox" data-testid="suggestions">
            {dropdown.map((suggestion, i) => (
              <SuggestionItem key={`${i}-${suggestion}`} suggestion={suggestion} typed={text} onTap={() => choose(suggestion)} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
