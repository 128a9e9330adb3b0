/** Renderings of one language, keyed by the simplified-Chinese source text (blanks included). */
export type TranslationMap = Readonly<Record<string, string>>;
