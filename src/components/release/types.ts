/** One attached picture of the post composer. */
export interface PictureEntry {
  /** What the tile and the preview show: a local copy of the uploaded data (or the data URL itself). */
  imageData: string
  /** The name the school server stored the picture under (uploadImage's `data.fileName`). */
  fileName: string
}

/** The stored names of the entries, in list order: what hosts send with their post. */
export function fileNamesOf(entries: readonly PictureEntry[]): string[] {
  return entries.map((entry) => entry.fileName)
}
