// A new driver registers, sees the pending-activation home, completes the
// activation (photo, home address from the picker, vehicle), is activated by
// the server while the app is away, gets the three-tab landing on its return,
// and gets it again after signing out and in.
import { button, openTab, press, pressTab, signIn, waitForPublicLanding, type PhoneLogin } from '../app_steps';
import { check, waitUntil, WAIT_MS, type Journey, type JourneyContext } from '../journey';

const NEW_DRIVER: PhoneLogin = { countryName: 'Nigeria', dialCode: '234', national: '8091234567', password: 'e2e-Driver-pass1' };
/**
 * The server is asked for the driver by this joined form, +2348091234567, while the registration
 * form is given only the national part, 8091234567.
 */
const FULL_PHONE = `+${NEW_DRIVER.dialCode}${NEW_DRIVER.national}`;

// A dropdown is named by its label and what it shows: "Color: Select color".
async function choose(j: JourneyContext, dropdown: string, entry: string): Promise<void> {
  // The pattern is anchored at the label and stops after the colon, so it matches whatever value
  // the dropdown currently shows. The label goes into the pattern unescaped, so it must hold no
  // characters special to a regular expression.
  await press(j, new RegExp(`^${dropdown}: `));
  await press(j, entry);
}

// The page is hidden and shown again, as when the driver switches to another app and back.
async function leaveAndComeBack(j: JourneyContext): Promise<void> {
  // The callback runs inside the page, not in the test process, so it can use only what it
  // declares itself and the page's globals.
  await j.page.evaluate(async () => {
    for (const state of ['hidden', 'visible']) {
      // An own property on the document hides the browser's built-in getter. It must be
      // configurable because the second pass defines it again; without that the change to visible
      // would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      // The pause gives the app's listeners time to react to being hidden before it becomes
      // visible, and to being visible before the journey goes on.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

export const registerAndActivate: Journey = {
  name: 'register-and-activate',
  // The steps build on one another in a single page and against a single server: the account made
  // first is the one activated, greeted and signed in again at the end.
  async run(j) {
    await j.step('public landing', () => waitForPublicLanding(j));
    await j.step('registration screen', async () => {
      await press(j, 'GET STARTED');
      await j.waitText('Create Account');
    });
    await j.step('registration filled in', async () => {
      // Nigeria is the country first shown.
      await j.fill('Phone Number', NEW_DRIVER.national);
      await j.fill('Enter your full name eg: David Stone', 'Grace Nwosu');
      // The states arrive after the screen is shown. A custom button can be disabled natively or
      // only through aria-disabled, so both must be clear before the list is opened.
      await waitUntil(async () => (await button(j, /^State or Region/).isEnabled()) && (await button(j, /^State or Region/).getAttribute('aria-disabled')) !== 'true', 'the state list to load');
      await press(j, /^State or Region/);
      await j.fill('Search', 'Lagos');
      await press(j, 'Lagos');
      await j.fill('Enter password', NEW_DRIVER.password);
      await j.fill('Enter repeat password', NEW_DRIVER.password);
    });
    await j.step('registered: pending activation', async () => {
      await press(j, 'Submit');
      await j.waitText('Your account was created.');
      await j.waitText('Your Account Is Pending Activation');
      await j.waitText('Dear Grace Nwosu');
    });
    // Read once the app reports the account as created. The id in this record is what the server
    // is later told to activate.
    const driver = await j.server.driverByPhone(FULL_PHONE);
    check(driver.status === 'pending', `the new driver's status is ${String(driver.status)}`);

    await j.step('activation screen', async () => {
      await press(j, 'Start Activation');
      await j.waitText('Account Activation');
    });
    await j.step('profile photo', async () => {
      // The press is passed as a function, not performed here, so that choosePhoto decides when
      // the picker is opened.
      await j.choosePhoto(() => press(j, 'Take profile photo'));
      await j.page.getByTestId('profile-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('address picker', async () => {
      await press(j, /^Home address: /);
      await j.waitText('Confirm Address');
    });
    await j.step('address confirmed', async () => {
      const confirm = button(j, 'Confirm Address');
      // The button is on screen before it can be used. Waiting for aria-disabled to clear keeps
      // the click from landing while the address is still being looked up.
      await waitUntil(async () => (await confirm.getAttribute('aria-disabled')) !== 'true', 'the address lookup to finish');
      await confirm.click();
      await j.page.getByTestId('bottom-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
      // The sheet closing does not prove that an address was taken. The placeholder disappearing
      // does, since this wait ends only when no visible element still reads "Start typing...".
      await j.page.getByText('Start typing...', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
    });
    await j.step('vehicle', async () => {
      await press(j, /^Vehicle Information/);
      // YES is chosen before any vehicle field is filled, since the type, color, name and picture
      // that follow describe the vehicle the driver says they have.
      await j.page.getByRole('radio', { name: 'YES', exact: true }).filter({ visible: true }).first().click();
      await choose(j, 'Type of Vehicle', 'Bicycle');
      await choose(j, 'Color', 'Green');
      await j.fill('eg: Toyota or Green Bicycle', 'Green Bicycle');
      await j.choosePhoto(() => press(j, 'Picture of Vehicle. Tap to capture image'));
    });
    await j.step('activation submitted', async () => {
      const submit = button(j, 'Submit');
      // The details gathered in the steps above must be accepted by the form first; a button still
      // marked aria-disabled keeps this wait going until it times out.
      await waitUntil(async () => (await submit.getAttribute('aria-disabled')) !== 'true', 'the "Submit" button to be enabled');
      await submit.click();
      // Submitting gets its own limit of 30 s. The text is the same one shown right after
      // registration, so it tells that the app is back on the pending home, not what the server
      // stored.
      await j.waitText('Your Account Is Pending Activation', 30_000);
    });
    // Polls the driver's record until it has a picture. Returning undefined means "not yet", and
    // the first record with a non-empty pictureURL becomes the result, so the three checks below
    // all look at the same snapshot.
    const submitted = await waitUntil(async () => {
      const current = await j.server.driverByPhone(FULL_PHONE);
      return typeof current.pictureURL === 'string' && current.pictureURL !== '' ? current : undefined;
    }, 'the activation details on the server');
    // The prefix proves that the photo was uploaded to this run's server; a path local to the
    // browser, such as a blob address, would fail here.
    check(String(submitted.pictureURL).startsWith(`${j.server.url}/media/`), `the profile picture is ${String(submitted.pictureURL)}, not an uploaded photo`);
    check(typeof submitted.address === 'string' && submitted.address !== '', 'the home address did not reach the server');
    check(typeof submitted.vehicleId === 'string' && submitted.vehicleId !== '', 'the vehicle did not reach the server');

    await j.step('activated by the server while the app was away, the three tabs on its return', async () => {
      // The status is changed directly on the server, with nothing pressed in the app. It has to
      // happen before the page is hidden and shown, so that the check made on return finds the
      // driver activated.
      j.server.server.activateDriver(String(driver.id));
      await leaveAndComeBack(j);
      // Well inside the periodic checks' 20 s, so that only the return can have shown it.
      await j.waitText('Hi, Grace 👋🏽', 5_000);
    });
    await j.step('signed out', async () => {
      await openTab(j, 'Account');
      await press(j, 'Logout');
      await waitForPublicLanding(j);
    });
    // Uses the same phone and password typed at registration, so it also proves that those
    // credentials were stored as entered.
    await signIn(j, NEW_DRIVER);
    await j.step('three-tab landing', async () => {
      await j.waitText('Hi, Grace 👋🏽');
      for (const tab of ['Home', 'Deliveries', 'Account']) await j.page.getByRole('tab', { name: tab, exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await pressTab(j, 'Account');
      // The greeting shows only the first name, Grace, so the full name appearing is a sign that
      // the account page itself has opened.
      await j.waitText('Grace Nwosu');
    });
  },
};
