// A browser that has not allowed location keeps the driver on the permission
// page; once location is allowed, "Request Permissions" lets the app in.
import { press, waitForPublicLanding } from '../app_steps';
import { DEVICE_POSITION } from '../browser';
import type { Journey } from '../journey';

export const permissionRequest: Journey = {
  name: 'permission-request',
  beforeLoad: (context) => context.clearPermissions(),
  async run(j) {
    await j.step('permission request page', async () => {
      await j.waitText('Permission Request');
      await j.waitText('Please grant the required app permissions.');
    });
    await j.step('location allowed, public landing', async () => {
      await j.env.context.grantPermissions(['geolocation']);
      await j.env.context.setGeolocation(DEVICE_POSITION);
      await press(j, 'Request Permissions');
      await waitForPublicLanding(j);
    });
  },
};
