import { keploLanguageMap, localeOrder } from './keplo_trans';
import { currentLocaleText } from './locale_holder';

/** Every source text's renderings, in locale order; built at the first lookup. */
let _t: Map<string, Map<string, string>> | undefined;

function table(): Map<string, Map<string, string>> {
  if (_t) return _t;
  const t = new Map<string, Map<string, string>>();
  for (const code of localeOrder) {
    for (const [text, rendering] of Object.entries(keploLanguageMap[code])) {
      let renderings = t.get(text);
      if (!renderings) t.set(text, (renderings = new Map()));
      renderings.set(code, rendering);
    }
  }
  return (_t = t);
}

/** Looks a simplified-Chinese source text up in the current language. */
export function i18n(text: string): string {
  const renderings = table().get(text);
  if (!renderings) return text;
  const locale = currentLocaleText();
  const exact = renderings.get(locale);
  if (exact !== undefined) return exact;
  const language = locale.slice(0, 2);
  const bare = renderings.get(language);
  if (bare !== undefined) return bare;
  for (const [code, rendering] of renderings) {
    if (code.startsWith(language)) return rendering;
  }
  return renderings.get('zh_cn') ?? text;
}

/** Replaces the "%s" placeholders left to right; the format is not looked up. */
export function fill(format: string, ...args: unknown[]): string {
  let i = 0;
  return format.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}
