/** One class; the page fills `url` with the route that shows a class. */
export interface ClassItem {
  class_name: string
  class_id: string | number
  url: string
}

/** What `ongoPage` hands to the page. */
export interface ClassPick {
  url: string
  id: string | number
  name: string
}
