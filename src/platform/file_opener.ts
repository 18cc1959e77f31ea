// Placeholder until this platform need is built.
export type FileOpener = { readonly placeholder: never };
