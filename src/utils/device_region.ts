// The device's region as its locale names it ("NG" for "en-NG"), from the
// platform's own Intl data.

export function deviceRegion(): string | undefined {
  const locale = new Intl.DateTimeFormat().resolvedOptions().locale;
  const region = new Intl.Locale(locale).maximize().region;
  return region !== undefined && /^[A-Z]{2}$/.test(region) ? region : undefined;
}
