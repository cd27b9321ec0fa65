/** One function tile of the home menu. */
export interface MenuItem {
  FUNC_NAME: string
  /** The route (with its query) the tile opens. */
  URI: string
  /** Icon address, already completed by the page; empty for the app's own picture. */
  URI2: string
  FUNC_CODE: string
}
