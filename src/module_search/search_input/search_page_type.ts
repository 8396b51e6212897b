// The scope of a search. Its value is the text that travels as the route argument "page_type".
export enum SearchPageType {
  store = 'SearchPageType.store',
  mall = 'SearchPageType.mall',
}

/** "SearchPageType.mall" is the mall scope; any other text, or none, the store scope. */
export function searchPageTypeOf(text: string | null | undefined): SearchPageType {
  return text === SearchPageType.mall ? SearchPageType.mall : SearchPageType.store;
}
