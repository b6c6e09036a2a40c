/** Rows in a full page of a paged list, unless the list says otherwise. */
export const LIST_PAGE_ROWS = 10
