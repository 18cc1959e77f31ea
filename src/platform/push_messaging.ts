// Placeholder until this platform need is built.
export type PushClient = { readonly placeholder: never };
