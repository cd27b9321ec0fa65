/** One row of an account menu. */
export interface MenuEntry {
  /** Route opened on the navigation stack. */
  url: string
  /** Icon address. */
  src: string
  name: string
}
