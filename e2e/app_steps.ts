// Steps that several journeys take the way a driver does them.
import type { Locator } from 'playwright-core';

import type { DemoLogin } from '../dev-server/seed';
import { FRESH_LABEL_MS } from '@/modules/delivery/fresh_label';
import { WAIT_MS, waitUntil, type JourneyContext } from './journey';

export interface PhoneLogin {
  /** The country as the country list names it, e.g. "Nigeria". */
  countryName: string;
  dialCode: string;
  national: string;
  password: string;
}

/** The seeded driver of this status ("activated" or "pending"). */
export function demoLogin(j: JourneyContext, status: string): DemoLogin {
  const login = j.server.server.demoLogins.find((candidate) => candidate.status === status);
  if (login === undefined) throw new Error(`The dev server seeded no ${status} driver.`);
  return login;
}

/** A Nigerian demo number as the driver types it. */
export function nigerianLogin(login: DemoLogin): PhoneLogin {
  if (!login.phone.startsWith('+234')) throw new Error(`The demo number ${login.phone} is not Nigerian.`);
  return { countryName: 'Nigeria', dialCode: '234', national: login.phone.slice(4), password: login.password };
}

/** The button (a pressable with this accessible name) that is on screen. */
export function button(j: JourneyContext, name: string | RegExp): Locator {
  return j.page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
}

export async function press(j: JourneyContext, name: string | RegExp, timeout = WAIT_MS): Promise<void> {
  const target = button(j, name);
  await target.waitFor({ state: 'visible', timeout });
  await target.click();
}

export async function waitForPublicLanding(j: JourneyContext): Promise<void> {
  await j.waitText('GET STARTED');
}

/** Picks the phone field's country from its searchable list. */
export async function chooseCountry(j: JourneyContext, countryName: string, dialCode: string): Promise<void> {
  await j.page.getByRole('button', { name: /^Country: / }).filter({ visible: true }).first().click();
  await j.fill('Search country', countryName);
  await press(j, `${countryName} +${dialCode}`);
  // The list slides away and holds the keyboard focus until it is gone.
  await j.page.getByPlaceholder('Search country', { exact: true }).waitFor({ state: 'hidden', timeout: WAIT_MS });
}

export async function typePhone(j: JourneyContext, login: PhoneLogin): Promise<void> {
  await chooseCountry(j, login.countryName, login.dialCode);
  await j.fill('Phone Number', login.national);
}

/** From the public landing through the login screen to the private landing. */
export async function signIn(j: JourneyContext, login: PhoneLogin): Promise<void> {
  await j.step('public landing', () => waitForPublicLanding(j));
  await j.step('login screen', async () => {
    await press(j, 'or click here to Login');
    await j.waitText('Welcome Back!');
  });
  await j.step('login filled in', async () => {
    await typePhone(j, login);
    await j.fill('Enter password', login.password);
  });
  await j.step('signed in', async () => {
    await press(j, 'Login');
    await j.waitText('Welcome back!');
    await waitForSignedInLanding(j);
  });
}

/** The private landing: its bottom bar for an activated driver, the pending page otherwise. */
export async function waitForSignedInLanding(j: JourneyContext): Promise<void> {
  await j.page
    .getByText('Your Account Is Pending Activation', { exact: true })
    .or(j.page.getByTestId('app-bar-title'))
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** A tab of a tab bar (the bottom bar, or the lists of the "Deliveries" page). */
export async function pressTab(j: JourneyContext, name: string): Promise<void> {
  const target = j.page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await target.click();
}

export async function openTab(j: JourneyContext, title: 'Home' | 'Deliveries' | 'Account'): Promise<void> {
  await pressTab(j, title);
  await waitUntil(async () => (await j.page.getByTestId('app-bar-title').filter({ visible: true }).first().textContent())?.startsWith(title === 'Home' ? 'Hi, ' : title) === true, `the "${title}" tab`);
}

/** The preference "token" as the page keeps it. */
export async function storedToken(j: JourneyContext): Promise<string | null> {
  return j.page.evaluate(() => globalThis.localStorage.getItem('tarvomi.secret.token'));
}

/** Opens a delivery from the list on the current tab of the "Deliveries" page. */
export async function openDeliveryFromList(j: JourneyContext, deliveryId: string): Promise<void> {
  const item = j.page.getByTestId(`delivery-item-${deliveryId}`).filter({ visible: true }).first();
  await item.waitFor({ state: 'visible', timeout: WAIT_MS });
  await item.click();
  await j.waitText('Delivery Details');
  await j.page.getByText('Payment Status', { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** The delivery page's action button, pressed once its label shows. */
// An action button takes no press for a moment after its label changed, as a driver's would not.
export async function pressAction(j: JourneyContext, label: string, toast?: string): Promise<void> {
  await button(j, label).waitFor({ state: 'visible', timeout: WAIT_MS });
  await j.page.waitForTimeout(FRESH_LABEL_MS + 100);
  await press(j, label);
  if (toast !== undefined) await j.waitText(toast);
}

/** On the proofs page: cash, the amount collected, no change, and a photo of the cash. */
export async function payInCash(j: JourneyContext, currency: string, amount: number): Promise<void> {
  await j.waitText('Delivery Requirements Check');
  await j.waitText('Capture Proof of Payment');
  await j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first().click();
  await j.fill(`Example: ${currency}5,000`, String(amount));
  await j.fill(`Example: ${currency}1,000`, '0');
  await j.choosePhoto(() => press(j, 'Proof of Payment (Cash Collected). Tap to capture the cash you collected.'));
  await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Goes back one page with the app bar's back arrow. */
export async function goBack(j: JourneyContext): Promise<void> {
  await press(j, 'Back');
}
