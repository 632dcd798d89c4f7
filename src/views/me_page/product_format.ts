// How a product card shows its prices and tags.

/**
 * The currency of each app language, with the locale whose digits and symbol place it uses.
 * A language's amounts are the number the server sent: nothing is converted.
 */
export const CURRENCY_BY_LANGUAGE: Readonly<Record<string, { locale: string; currency: string }>> = {
  en: { locale: 'en-US', currency: 'USD' },
  es: { locale: 'es-ES', currency: 'EUR' },
  it: { locale: 'it-IT', currency: 'EUR' },
  de: { locale: 'de-DE', currency: 'EUR' },
  fr: { locale: 'fr-FR', currency: 'EUR' },
  pt: { locale: 'pt-BR', currency: 'BRL' },
  hi: { locale: 'hi-IN', currency: 'INR' },
  // Western digits, so the amount reads as the shop wrote it.
  ar: { locale: 'ar-EG-u-nu-latn', currency: 'EGP' },
};

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price text as a currency amount of the language; an absent price counts as 0. A text that is
 * not a decimal number is shown as it is, rather than as a made-up amount.
 */
export function priceText(price: string | null | undefined, lang: string): string {
  const text = price ?? '0';
  if (!DECIMAL.test(text)) return text;
  const { locale, currency } = CURRENCY_BY_LANGUAGE[lang] ?? CURRENCY_BY_LANGUAGE.en;
  return new Intl.NumberFormat(locale, { style: 'currency', currency, currencyDisplay: 'narrowSymbol' }).format(Number(text));
}

/**
 * The rows of tags a card shows: one label alone; two one above the other; three as one above
 * two side by side; four or more as the first alone. The text is split at every comma, untrimmed.
 */
export function tagRows(tags: string | null | undefined): string[][] {
  if (!tags) return [];
  const parts = tags.split(',');
  if (parts.length === 2) return [[parts[0]], [parts[1]]];
  if (parts.length === 3) return [[parts[0]], [parts[1], parts[2]]];
  return [[parts[0]]];
}
