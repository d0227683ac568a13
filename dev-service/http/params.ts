// A call's checked fields as the named checks of accounts/accounts.ts read them. The
// fields themselves are declared per route (see controllers/route.ts) and
// read by schemas/form.ts before a handler runs.

export type Raw = Record<string, unknown>
