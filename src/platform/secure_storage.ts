// Placeholder until this platform need is built.
export type SecureStorage = { readonly placeholder: never };
