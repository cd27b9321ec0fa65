/** One money record; the page builds the texts. */
export interface DetailRow {
  title: string
  /** One line each, under the title. */
  infoList: string[]
  price: string | number
  /** Under the price, such as "余额：12.00". */
  overPrice: string
}
