// The phone field sends what it shows. A driver types the number, then picks
// the country: the sign-in goes through. After signing out, the country used
// last heads the country list. A new driver picks a country, types, switches
// back, and registers with Enter from the last field: the server gets the
// number under the dial code the field showed, and the registration's toast
// ends with the registration page.
import { button, chooseCountry, demoLogin, nigerianLogin, openTab, press, waitForPublicLanding, waitForSignedInLanding } from '../app_steps';
import { check, waitUntil, type Journey } from '../journey';

const NEW_NATIONAL = '8097654321';

export const phoneField: Journey = {
  name: 'phone-field',
  async run(j) {
    const ada = nigerianLogin(demoLogin(j, 'activated'));
    await j.step('public landing', () => waitForPublicLanding(j));
    await j.step('number typed, then the country picked', async () => {
      await press(j, 'or click here to Login');
      await j.waitText('Welcome Back!');
      await j.fill('Phone Number', ada.national);
      await chooseCountry(j, ada.countryName, ada.dialCode);
      await j.fill('Enter password', ada.password);
    });
    await j.step('signed in with the number shown', async () => {
      await press(j, 'Login');
      await j.waitText('Welcome back!');
      await waitForSignedInLanding(j);
    });
    await j.step('signed out', async () => {
      await openTab(j, 'Account');
      await press(j, 'Logout');
      await waitForPublicLanding(j);
    });
    await j.step('the last country heads the list', async () => {
      await press(j, 'or click here to Login');
      await button(j, 'Country: Nigeria +234').click();
      await j.page.getByPlaceholder('Search country', { exact: true }).waitFor({ state: 'visible' });
      const first = await waitUntil(
        async () => (await j.page.getByRole('button', { name: /^[A-Z][^:]* \+\d+$/ }).filter({ visible: true }).first().getAttribute('aria-label')) ?? undefined,
        'the first entry of the country list',
      );
      check(first === 'Nigeria +234', `The country list begins with "${first}", not the country used last.`);
      await press(j, 'Close country list');
      await press(j, 'Back');
      await waitForPublicLanding(j);
    });
    await j.step('registration: country switched after typing', async () => {
      await press(j, 'GET STARTED');
      await j.waitText('Create Account');
      await chooseCountry(j, 'Ghana', '233');
      await j.fill('Phone Number', NEW_NATIONAL);
      await chooseCountry(j, 'Nigeria', '234');
      await j.fill('Enter your full name eg: David Stone', 'Kemi Adeyemi');
      await waitUntil(async () => (await button(j, /^State or Region/).getAttribute('aria-disabled')) !== 'true', 'the state list to load');
      await press(j, /^State or Region/);
      await j.fill('Search', 'Lagos');
      await press(j, 'Lagos');
      await j.fill('Enter password', 'e2e-Driver-pass2');
      await j.fill('Enter repeat password', 'e2e-Driver-pass2');
    });
    await j.step('registered with Enter', async () => {
      await j.page.getByPlaceholder('Enter repeat password', { exact: true }).press('Enter');
      await j.waitText('Your account was created.');
      await j.waitText('Your Account Is Pending Activation');
      // The toast ends with the page it was shown on: it must not lie over "Start Activation".
      check(!(await j.text('Your account was created.').isVisible()), 'The registration toast followed onto the pending page.');
      const driver = await j.server.driverByPhone(`+234${NEW_NATIONAL}`);
      check(driver.status === 'pending', `The new driver's status is ${String(driver.status)}.`);
    });
  },
};
