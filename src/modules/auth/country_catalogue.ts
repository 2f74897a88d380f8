// Countries with their dial codes and national number lengths, and each
// country's states or regions, from the maintained catalogues (the countries
// and their numbering plans as scripts/phone-plans.ts copies them out).
// The package's index also carries every city (8 MB); the app needs countries and states only.
// The states list is large and only two forms show it, so it is loaded when first asked for.
import { catalogueCountries, phonePlans } from './phone_plans.generated';

export interface PhoneCountry {
  name: string;
  iso2: string;
  /** Digits only, without the plus sign. */
  dialCode: string;
  flag: string;
  minLength: number;
  maxLength: number;
}

export interface RegionState {
  name: string;
  code: string;
}

// The longest number the international numbering plan allows.
const LONGEST_NUMBER = 15;

function planOf(iso2: string): (typeof phonePlans)[string] | undefined {
  return Object.hasOwn(phonePlans, iso2) ? phonePlans[iso2] : undefined;
}

function lengthsOf(iso2: string): { minLength: number; maxLength: number } {
  const [, minLength, maxLength] = planOf(iso2) ?? [];
  return minLength === undefined || maxLength === undefined ? { minLength: 1, maxLength: LONGEST_NUMBER } : { minLength, maxLength };
}

function dialCodeOf(iso2: string, catalogueCode: string): string {
  const plan = planOf(iso2);
  if (plan !== undefined) return plan[0];
  // The catalogue writes some codes as "+1-684"; the digits before any blank are the code.
  return catalogueCode.split(' ')[0].replace(/\D/g, '');
}

let countries: readonly PhoneCountry[] | undefined;

/** Every country with a dial code, by English name. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (countries === undefined) {
    countries = catalogueCountries
      .map(([iso2, name, flag, phonecode]) => ({
        name,
        iso2,
        dialCode: dialCodeOf(iso2, phonecode),
        flag,
        ...lengthsOf(iso2),
      }))
      .filter((country) => country.dialCode !== '')
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return countries;
}

export function phoneCountry(iso2: string): PhoneCountry {
  const found = phoneCountries().find((country) => country.iso2 === iso2);
  if (found === undefined) throw new Error(`The country catalogue has no country with the code "${iso2}"`);
  return found;
}

/** The states or regions of a country, as the catalogue lists them; none for an unknown code. */
export async function loadStates(iso2: string): Promise<RegionState[]> {
  const { default: State } = await import('country-state-city/lib/cjs/state');
  return State.getStatesOfCountry(iso2).map((state) => ({ name: state.name, code: state.isoCode }));
}

/** Whether a national number's length suits the country. */
export function isValidNumberLength(country: PhoneCountry, nationalNumber: string): boolean {
  const digits = nationalNumber.replace(/\D/g, '').length;
  return digits >= country.minLength && digits <= country.maxLength;
}
