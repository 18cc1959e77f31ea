// application/x-www-form-urlencoded as browsers serialize forms: UTF-8 bytes,
// ASCII letters, digits and "*-._" kept, space as "+", all else as %XX.

export type FormFields = readonly (readonly [name: string, value: string])[];

export function encodeFormValue(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormValue(name)}=${encodeFormValue(value)}`)
    .join('&');
}
