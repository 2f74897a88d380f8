import Country from 'country-state-city/lib/cjs/country';
import { getCountryCallingCode, isSupportedCountry, Metadata } from 'libphonenumber-js';

import { phoneCountries, phoneCountry } from './country_catalogue';

// What the forms showed when they asked the library itself.
function fromLibrary(iso2: string, catalogueCode: string): { dialCode: string; minLength: number; maxLength: number } {
  if (!isSupportedCountry(iso2)) return { dialCode: catalogueCode.split(' ')[0].replace(/\D/g, ''), minLength: 1, maxLength: 15 };
  const metadata = new Metadata();
  metadata.selectNumberingPlan(iso2);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  const range = lengths.length === 0 ? { minLength: 1, maxLength: 15 } : { minLength: Math.min(...lengths), maxLength: Math.max(...lengths) };
  return { dialCode: getCountryCallingCode(iso2), ...range };
}

test("every catalogue country is listed with its name, flag, and the dial code and number lengths the numbering plans give it", () => {
  // Given the catalogue's countries / When the forms' list is built
  const listed = phoneCountries();
  // Then each one matches the library's answer, and one the library lacks keeps the catalogue's code
  const expected = Country.getAllCountries()
    .map((country) => ({ iso2: country.isoCode, name: country.name, flag: country.flag, ...fromLibrary(country.isoCode, country.phonecode) }))
    .filter((country) => country.dialCode !== '');
  expect(listed.map(({ iso2, name, flag, dialCode, minLength, maxLength }) => ({ iso2, name, flag, dialCode, minLength, maxLength })).sort((a, b) => a.iso2.localeCompare(b.iso2))).toEqual(
    expected.sort((a, b) => a.iso2.localeCompare(b.iso2)),
  );
  expect(Country.getAllCountries().some((country) => !isSupportedCountry(country.isoCode))).toBe(true);
});

test.each([
  ['NG', '234', 10, 14],
  ['GB', '44', 7, 10],
])('%s dials +%s with %i to %i digits', (iso2, dialCode, minLength, maxLength) => {
  // Given / When / Then
  expect(phoneCountry(iso2)).toMatchObject({ dialCode, minLength, maxLength });
});
