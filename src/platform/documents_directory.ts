// Placeholder until this platform need is built.
export type DocumentsDirectory = { readonly placeholder: never };
