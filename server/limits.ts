/**
 * Some actions carry long texts in the query (news and homework bodies, as GET). Node's 16 KB
 * header limit would refuse them, and more so through the relay, which encodes the whole target
 * address once more.
 */
export const MAX_HEADER_BYTES = 1024 * 1024
