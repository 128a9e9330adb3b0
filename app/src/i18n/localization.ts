/** Looks a simplified-Chinese source text up in the current language. */
export function i18n(text: string): string {
  return text;
}

/** Replaces the "%s" placeholders left to right; the format is not looked up. */
export function fill(format: string, ...args: unknown[]): string {
  let i = 0;
  return format.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}
