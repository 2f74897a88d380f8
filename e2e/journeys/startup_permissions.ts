// Start-up and the permission page. With every permission granted the
// request page never shows, not even for a moment; with location refused, the
// page names the permission that was refused.
import { waitForPublicLanding } from '../app_steps';
import { check, type Journey } from '../journey';

const PAGE_TITLE = 'Permission Request';

export const startupGranted: Journey = {
  name: 'startup-granted',
  // Watches every change of the page from its first moment for the request page's title.
  async beforeLoad(context) {
    await context.addInitScript((title) => {
      const record = globalThis as unknown as { permissionPageSeen?: boolean };
      record.permissionPageSeen = false;
      new MutationObserver(() => {
        if (document.body?.innerText.includes(title) === true) record.permissionPageSeen = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, PAGE_TITLE);
  },
  async run(j) {
    await j.step('public landing, no request page on the way', async () => {
      await waitForPublicLanding(j);
      const seen = await j.page.evaluate(() => (globalThis as unknown as { permissionPageSeen?: boolean }).permissionPageSeen);
      check(seen === false, `The "${PAGE_TITLE}" page showed at start although every permission is granted.`);
    });
  },
};

export const permissionRefusedNamed: Journey = {
  name: 'permission-refused-named',
  beforeLoad: (context) => context.clearPermissions(),
  async run(j) {
    await j.step('the refused permission is named', async () => {
      await j.waitText(PAGE_TITLE);
      await j.waitText('Refused: Location while in use.');
    });
  },
};
