// Placeholder until this platform need is built.
export type SqliteDriver = { readonly placeholder: never };
