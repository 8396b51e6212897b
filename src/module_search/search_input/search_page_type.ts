export enum SearchPageType {
  store = 'SearchPageType.store',
  mall = 'SearchPageType.mall',
}
