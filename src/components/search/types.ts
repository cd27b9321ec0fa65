/** What `search` hands to the page: the text typed, possibly empty. */
export interface SearchEvent {
  searchValue: string
}
