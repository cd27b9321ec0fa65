/** One contact of the address book. */
export interface Contact {
  /** Stored picture file name on the school server. */
  img_url: string
  user_name: string
  telephone: string
}
