// A delivery that cannot be made: at its drop-off, with the server out of
// reach, the driver reports that nobody was home, with a note and a photo. The
// app reloaded half-way opens the report as it was left. The delivery leaves
// the ongoing list at once and shows in Past with the reason; once the server
// is back the report reaches it once, and dispatch lists it.
import { DEVICE_POSITION } from '../browser';
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, pressTab, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey } from '../journey';
import { MIN_TARGET_PX, measureTargets } from '../touch_targets';

// Paid and at its drop-off.
const DELIVERY = 'D-1007';
const NOTE = 'Rang twice, nobody answered';
/**
 * Reads "Not delivered: Recipient not available (Rang twice, nobody answered)". It is expected
 * twice: in Past while the server is away, and on the delivery page once it is back.
 */
const REASON_LINE = `Not delivered: Recipient not available (${NOTE})`;

export const failedAttempt: Journey = {
  name: 'failed-attempt',
  needsProofOperations: true,
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('the delivery at its door offers to report a problem', async () => {
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      await openDeliveryFromList(j, DELIVERY);
      await j.page.getByRole('button', { name: 'Report a problem at drop-off', exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    // From here until start() is called again, j.server.server throws, so the offline steps can
    // judge only by what the page shows.
    await j.step('server unreachable', () => j.server.stop());
    await j.step('offline: the report step with its reasons', async () => {
      await press(j, 'Report a problem at drop-off');
      await j.waitText('Report a problem');
      for (const reason of ['Recipient not available', 'Address wrong or not found', 'Refused by the recipient', 'Unsafe to deliver', 'Parcel damaged', 'Other']) {
        await j.page.getByRole('radio', { name: reason, exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      }
    });
    await j.step('offline: reason, note and photo', async () => {
      await j.page.getByRole('radio', { name: 'Recipient not available', exact: true }).filter({ visible: true }).first().click();
      await j.fill('What happened at the door', NOTE);
      await j.choosePhoto(() => press(j, 'Photo (optional). Tap to photograph the door, the address or the parcel'));
      await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      // A target is listed when either side is too small, so one that is wide enough but too low
      // still counts.
      const small = (await measureTargets(j, 'failed attempt')).filter((size) => size.width < MIN_TARGET_PX || size.height < MIN_TARGET_PX);
      check(small.length === 0, `pressables under ${MIN_TARGET_PX}x${MIN_TARGET_PX}: ${small.map((size) => `"${size.name}" ${size.width}x${size.height}`).join('; ')}`);
    });
    await j.step("offline: back closes the step, not the page, and keeps what was entered", async () => {
      // Goes back through the browser's history. The next press finds its button only if the
      // delivery page is still there beneath the closed step.
      await j.page.goBack();
      await press(j, 'Report a problem at drop-off');
      const note = j.page.getByPlaceholder('What happened at the door', { exact: true }).filter({ visible: true }).first();
      await note.waitFor({ state: 'visible', timeout: WAIT_MS });
      check((await note.inputValue()) === NOTE, `the note reads "${await note.inputValue()}"`);
    });
    await j.step('offline: the app reloaded half-way opens the report as it was left', async () => {
      await j.reload();
      // This button belongs to the report step itself. Nothing was pressed since the reload, so
      // seeing it means the app reopened the step by itself.
      await j.page.getByRole('button', { name: 'Report failed attempt', exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      const reason = j.page.getByRole('radio', { name: 'Recipient not available', exact: true }).filter({ visible: true }).first();
      // The attribute is text, or null when absent, hence the comparison with 'true' as a string.
      check((await reason.getAttribute('aria-checked')) === 'true', 'the reason chosen is chosen again');
      const note = j.page.getByPlaceholder('What happened at the door', { exact: true }).filter({ visible: true }).first();
      check((await note.inputValue()) === NOTE, `the note reads "${await note.inputValue()}"`);
      const photo = j.page.getByTestId('proof-photo').filter({ visible: true }).first().locator('img');
      await photo.waitFor({ state: 'attached', timeout: WAIT_MS });
      // An image that failed to load also counts as complete, but its natural width is 0. Only a
      // width above 0 shows that the photo kept over the reload could really be decoded; until
      // then undefined keeps the poll going.
      await waitUntil(async () => ((await photo.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0))) > 0 ? true : undefined), 'the kept photo to be drawn');
    });
    await j.step('offline: reported, the delivery leaves the ongoing list', async () => {
      // The server is still stopped, so this message has to come without any answer from it.
      await pressAction(j, 'Report failed attempt', 'Failed attempt reported. The delivery is now in Past.');
      // The reloaded page stood on the home page, not on the list it was opened from.
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      // With the visibility filter the wait ends as soon as no visible card matches; a hidden copy
      // elsewhere in the page does not hold it up.
      await j.page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first().waitFor({ state: 'detached', timeout: WAIT_MS });
    });
    await j.step('offline: in Past with the reason', async () => {
      await pressTab(j, 'Past');
      // The notice is awaited first, so the reason below is read on a list that the app itself
      // shows as out of touch with the server.
      await j.page.getByText('The server cannot be reached', { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      const item = j.page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first();
      await item.getByText(REASON_LINE, { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('server back: the delivery page sends the report', async () => {
      // Starts on the same port and data directory as before, so the app finds it at the address
      // it already uses. The control holds a new server object afterwards, which is why the checks
      // below go through j.server.server each time.
      await j.server.start();
      await openDeliveryFromList(j, DELIVERY);
      await j.waitText(REASON_LINE);
      // An empty array is truthy and would end the wait at once, so it is turned into undefined.
      // The first attempt goes to kept and the rest to more.
      const [kept, ...more] = await waitUntil(() => {
        const found = j.server.server.failedAttempts(DELIVERY);
        return found.length > 0 ? found : undefined;
      }, `the failed attempt of ${DELIVERY} on the server`);
      // A report sent twice would leave one entry in more, and the message would then speak of 2
      // attempts.
      check(more.length === 0, `the server holds ${more.length + 1} attempts for ${DELIVERY}`);
      const attempt = kept.attempt;
      // The reason chosen by its label on screen reaches the server as a code, while the note
      // arrives exactly as typed.
      check(attempt.reason === 'RECIPIENT_NOT_AVAILABLE' && attempt.note === NOTE && attempt.stage === 'drop_off', `the attempt kept: ${JSON.stringify(attempt)}`);
      // The browser context was given this same constant as its geolocation, so the coordinates
      // can be compared exactly, with no tolerance.
      check(attempt.latitude === DEVICE_POSITION.latitude && attempt.longitude === DEVICE_POSITION.longitude, `the attempt's place: ${JSON.stringify(attempt)}`);
      const url = String(attempt.photoURL);
      const image = await fetch(url);
      // The address alone would not show that the photo arrived, so it is fetched too: it has to
      // lie under this server's /media/ and answer with an image type.
      check(url.startsWith(`${j.server.url}/media/`) && image.ok && (image.headers.get('content-type') ?? '').startsWith('image/'), `the photo ${url} answers ${image.status}`);
      // The attempt being stored and the delivery being ended are awaited separately, so neither
      // is taken as proof of the other.
      await waitUntil(() => (j.server.server.getDelivery(DELIVERY).status === 'cancelled' ? true : undefined), `${DELIVERY} to end on the server`);
    });
    await j.step("dispatch's list shows the attempt", async () => {
      // Asks over HTTP with the admin token, so the route dispatch uses is covered as well as the
      // data read in-process above. The token is taken from the server now running.
      const listed = await fetch(`${j.server.url}/admin/deliveries/${DELIVERY}/failed-attempts`, { headers: { 'x-admin-token': j.server.server.adminToken } });
      const attempts: unknown = await listed.json();
      check(listed.ok && Array.isArray(attempts) && attempts.length === 1, `the admin list answers ${listed.status}: ${JSON.stringify(attempts)}`);
      // The bar has to be gone from the DOM before the journey ends, not merely out of sight.
      await j.page.getByTestId('sync-status-bar').waitFor({ state: 'detached', timeout: WAIT_MS });
    });
  },
};
