// Placeholder until this platform need is built.
export type LocalNotifications = { readonly placeholder: never };
