// The device's region as its locale names it ("NG" for "en-NG"). Hermes has
// no Intl.Locale, so the region is read from the tag's own text there; where
// Intl.Locale exists it also fills in a region the tag leaves out ("en" -> "US").

const REGION = /^[A-Za-z]{2}$/;
const SCRIPT = /^[A-Za-z]{4}$/;

/** The two-letter region subtag of a BCP 47 tag, if it names one before any extension. */
export function regionOfTag(tag: string): string | undefined {
  const [, ...subtags] = tag.split(/[-_]/);
  for (const subtag of subtags) {
    if (SCRIPT.test(subtag)) continue;
    return REGION.test(subtag) ? subtag.toUpperCase() : undefined;
  }
  return undefined;
}

function maximizedRegion(tag: string): string | undefined {
  const Locale = (Intl as { Locale?: typeof Intl.Locale }).Locale;
  if (typeof Locale !== 'function') return undefined;
  try {
    return new Locale(tag).maximize().region;
  } catch {
    return undefined;
  }
}

export function deviceRegion(): string | undefined {
  const tag = new Intl.DateTimeFormat().resolvedOptions().locale;
  const region = regionOfTag(tag) ?? maximizedRegion(tag);
  return region !== undefined && /^[A-Z]{2}$/.test(region) ? region : undefined;
}
