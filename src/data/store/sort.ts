/** Sort direction of the store search; travels as "asc" or "desc". */
export enum Sort {
  Asc = 'Asc',
  Desc = 'Desc',
}

export function sortText(sort: Sort): 'asc' | 'desc' {
  return sort === Sort.Asc ? 'asc' : 'desc';
}
