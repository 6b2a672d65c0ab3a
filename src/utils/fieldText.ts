// A field of a server reply or a stored record, shown as text: a string as it came, a number in
// its digits, anything else (null, a list, a record, a boolean) as "". Screens and stores read
// such fields through it, so an odd field never shows as "[object Object]", "true" or JSON.

export const isTextOrNumber = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

export function fieldText(value: unknown): string {
  return isTextOrNumber(value) ? String(value) : ''
}
