// The device's language and region preferences, as the browser reports them.

/** The preferred locales, most preferred first; empty when the browser gives none. */
export function preferredLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The language subtag of a locale in its current form (outdated codes replaced, "iw" by "he"), lowercase;
 * undefined when the tag is not a well-formed locale.
 */
export function canonicalLanguageCode(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The canonical language code of the first preferred locale, or undefined. */
export function deviceLanguageCode(locales: readonly string[] = preferredLocales()): string | undefined {
  const first = locales[0];
  return first === undefined ? undefined : canonicalLanguageCode(first);
}

/** The country of the first preferred locale that names one ("BR" of "pt-BR"), or undefined. */
export function deviceRegionCode(locales: readonly string[] = preferredLocales()): string | undefined {
  for (const tag of locales) {
    try {
      const region = new Intl.Locale(tag.replace(/_/g, '-')).region;
      // Numeric areas ("419") are not countries, and "ZZ" is the unknown region.
      if (region && /^[A-Z]{2}$/.test(region) && region !== 'ZZ') return region;
    } catch {
      // A malformed tag tells us nothing; try the next.
    }
  }
  return undefined;
}

/** The English name of a region code ("Brazil" for "BR"); empty when it is unknown. */
export function regionName(code: string): string {
  try {
    const name = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' }).of(code);
    return name ?? '';
  } catch {
    return '';
  }
}
