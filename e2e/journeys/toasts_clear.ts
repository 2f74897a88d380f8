// Every toast a driver meets on the way (registered, signed in, each step of a
// delivery) lies over no button, link or field of the page it is shown on.
import { button, demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, typePhone, waitForPublicLanding } from '../app_steps';
import { waitUntil, type Journey } from '../journey';
import { expectToastClear } from '../toast_clearance';

// The smallest phone the app is laid out for.
const SMALL_PHONE = { width: 360, height: 780 };

/**
 * Covers the toast after registration. The form is filled in by hand, and the last step first
 * checks that the toast covers nothing, then that the page offering activation is there.
 */
export const toastsClearRegistered: Journey = {
  name: 'toasts-clear-registered',
  async run(j) {
    // The runner has already loaded the page in its default size, so this resizes a running app
    // before the first step looks at it.
    await j.page.setViewportSize(SMALL_PHONE);
    await j.step('public landing', () => waitForPublicLanding(j));
    await j.step('registration filled in', async () => {
      await press(j, 'GET STARTED');
      await j.waitText('Create Account');
      await j.fill('Phone Number', '8097654321');
      await j.fill('Enter your full name eg: David Stone', 'Ada Obi');
      // The field opens only once its choices have loaded. A button without the aria-disabled
      // attribute gives null, which also counts as ready.
      await waitUntil(async () => (await button(j, /^State or Region/).getAttribute('aria-disabled')) !== 'true', 'the state list to load');
      await press(j, /^State or Region/);
      await j.fill('Search', 'Lagos');
      await press(j, 'Lagos');
      await j.fill('Enter password', 'e2e-Driver-pass2');
      await j.fill('Enter repeat password', 'e2e-Driver-pass2');
    });
    await j.step('registered: the toast leaves "Start Activation" free', async () => {
      await press(j, 'Submit');
      await expectToastClear(j, 'Your account was created.');
      await j.waitText('Start Activation');
    });
  },
};

/**
 * Covers the toasts of signing in and of the first two delivery steps. The login is typed here
 * rather than left to the signIn helper, so that the toast check directly follows the press on
 * Login.
 */
export const toastsClearOnDuty: Journey = {
  name: 'toasts-clear-on-duty',
  async run(j) {
    await j.page.setViewportSize(SMALL_PHONE);
    await j.step('public landing', () => waitForPublicLanding(j));
    await j.step('login filled in', async () => {
      await press(j, 'or click here to Login');
      await j.waitText('Welcome Back!');
      const login = nigerianLogin(demoLogin(j, 'activated'));
      await typePhone(j, login);
      await j.fill('Enter password', login.password);
    });
    await j.step('signed in: the toast leaves the tabs free', async () => {
      await press(j, 'Login');
      await expectToastClear(j, 'Welcome back!');
    });
    await j.step('going for pickup', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, 'D-1001');
      // The toast text is not handed to pressAction as other journeys do. The next line looks for
      // it and also checks what it covers.
      await pressAction(j, 'Go for Pickup');
      await expectToastClear(j, 'Going for pickup!');
    });
    await j.step('pickup completed', async () => {
      await pressAction(j, 'Go for Drop Off');
      await expectToastClear(j, 'Pickup completed, going for delivery!');
    });
  },
};
