/*
 * Shows the values one region field can take and, once a whole number is typed, post code hits
 * from the address book in their place. The typed text and the applied query are separate state:
 * each edit updates the text, but only empty or numeric input moves the query, and the query
 * decides which list is drawn. A listed row leaves through close with its value, while a hit
 * leaves through the callback in args, followed by a close without a value.
 */
import { useState, type CSSProperties } from 'react';
import closeIcon from '@/assets/module_address/ic_address_close.png';
import noSearchPicture from '@/assets/module_address/ic_address_nosearch.png';
import selectedIcon from '@/assets/module_address/ic_address_selected.png';
import searchIcon from '@/assets/module_address/icon_search.png';
import { useS } from '@/component_intl/generated/l10n';
import { AddressBook } from '@/module_address/address_book';
import { AutoSize } from '@/module_common/utils/auto_size';
import './address_select_page.css';

export interface AddressSelectArgs {
  /** The field's current value; its row is marked. */
  current?: string | null;
  /** The values to offer, in order. */
  listData: readonly string[];
  /** Fills the form's three region fields at once. */
  allAddressSelectCallback: (province: string, city: string, postCode: string) => void;
}

export interface AddressSelectResult {
  selectedAddress: string;
}

export interface AddressSelectPageProps {
  args: AddressSelectArgs;
  /** Closes the sheet, with the picked value or with none. */
  close: (result?: AddressSelectResult) => void;
}

/** Digits with an optional sign, surrounding spaces allowed. */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * One search hit. A null city or province is shown as empty text, so a code without a known city
 * reads "80111, , ".
 */
interface Hit {
  postCode: string;
  city: string | null;
  province: string | null;
}

/**
 * Expects the query already in lower case and not empty, since an empty one would match every
 * code. The match may sit anywhere in the code: "011" finds "80111".
 */
function hitsFor(query: string): Hit[] {
  const book = AddressBook.instance;
  return book
    .getAllPostCode()
    .filter((code) => code.toLowerCase().includes(query))
    .map((postCode) => {
      // The book is climbed one step at a time, post code to city and city to province, so without
      // a city there is no province to ask for.
      const city = book.getParentCity(postCode);
      return { postCode, city, province: city === null ? null : book.getParentState(city) };
    });
}

function CheckIcon() {
  return <img className="address-select__check" src={selectedIcon} data-asset="assets/ic_address_selected.png" alt="" />;
}

/**
 * The list a region field is picked from, with a search over every post code of the
 * address book; a search hit fills province, city and post code at once.
 */
export function AddressSelectPage({ args, close }: AddressSelectPageProps) {
  const s = useS();
  // Copied on the first render; a later change of args.listData does not reach an open page.
  const [listData] = useState(() => [...args.listData]);
  // Starts from args but lives on its own, because a search can drop the mark without changing the
  // form's value.
  const [current, setCurrent] = useState<string | null>(() => args.current ?? null);
  const [searchText, setSearchText] = useState('');
  // The search the shown results follow: the last text that read as a number, trimmed and in lower case.
  const [query, setQuery] = useState('');

  const updateVisibleChildren = (text: string) => {
    // The number check allows outer spaces, so " 801 " has to be trimmed here to search as "801".
    const q = text.trim().toLowerCase();
    setQuery(q);
    // A marked value that does not contain the query loses its mark for good: with "Bali" marked,
    // typing 8 drops it, and clearing the search does not bring it back. An empty query is
    // contained in any text and keeps the mark.
    if (current !== null && !current.toLowerCase().includes(q)) setCurrent(null);
  };
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // Other text stays in the input but leaves the results alone: after "801", typing "801a" still
    // shows the hits for "801". Empty text needs its own test because the pattern asks for at
    // least one digit.
    if (text !== '' && !WHOLE_NUMBER.test(text)) return;
    updateVisibleChildren(text);
  };
  const clear = () => {
    // Setting the state does not fire the input's onChange, so the query has to be reset by hand
    // as well.
    setSearchText('');
    updateVisibleChildren('');
  };
  const pickHit = (postCode: string) => {
    const book = AddressBook.instance;
    const city = book.getParentCity(postCode) ?? '';
    const province = book.getParentState(city) ?? '';
    // The form gets all three values here, so close carries no result; a missing city or province
    // is handed over as an empty string.
    args.allAddressSelectCallback(province, city, postCode);
    close();
  };

  const visibleChildren = listData.filter((t) => t.toLowerCase().includes(query));
  const hits = query === '' ? [] : hitsFor(query);

  return (
    <div className="address-select" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <div className="address-select__search">
        <img className="address-select__search-icon" src={searchIcon} data-asset="assets/common/icon_search.png" alt="" />
        <input
          className="address-select__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="search"
          placeholder={s.address_selector_hint}
          aria-label={s.address_selector_hint}
          value={searchText}
          onChange={(e) => onSearchChanged(e.target.value)}
        />
        {searchText !== '' ? (
          <button type="button" className="address-select__clear" aria-label="clear" onClick={clear}>
            <img src={closeIcon} data-asset="assets/ic_address_close.png" alt="" />
          </button>
        ) : null}
      </div>
      <div className="address-select__list" role="listbox">
        {query === '' ? (
          visibleChildren.map((text, i) => (
            <div key={`${i}:${text}`} className="address-select__item">
              <button
                type="button"
                role="option"
                aria-selected={text === current}
                className="address-select__row"
                onClick={() => {
                  // Moves the mark to the tapped row, which can still be seen while the sheet
                  // closes.
                  setCurrent(text);
                  close({ selectedAddress: text });
                }}
              >
                <span className="address-select__text">{text}</span>
                {text === current ? <CheckIcon /> : null}
              </button>
            </div>
          ))
        ) : hits.length === 0 ? (
          <div className="address-select__nothing">
            <img src={noSearchPicture} data-asset="assets/ic_address_nosearch.png" alt="" />
          </div>
        ) : (
          hits.map((hit) => (
            <div key={hit.postCode} className="address-select__item">
              <button
                type="button"
                role="option"
                aria-selected={hit.postCode === current}
                className={`address-select__row${hit.postCode === current ? ' address-select__row--current' : ''}`}
                onClick={() => pickHit(hit.postCode)}
              >
                <span className="address-select__text">{`${hit.postCode}, ${hit.city ?? ''}, ${hit.province ?? ''}`}</span>
                {hit.postCode === current ? <CheckIcon /> : null}
              </button>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
