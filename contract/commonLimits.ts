// Limits of the Common calls (contract/Common.ts) that the service applies in its handlers as
// well. Kept apart from the entries, since every export of an entry file is taken as a call.

/** What the vendor's module reports about the device: the service also counts it in bytes. */
export const META_INFO_MAX_BYTES = 4096
/** The most places one place search answers. */
export const PLACES_MAX = 20
/** The most companies one company search answers. */
export const COMPANIES_MAX = 20
