// Every pressable of the sign-in, home, delivery, proofs and activation
// screens at 360x780 is at least 48x48 CSS pixels; the sizes are printed as a
// table and kept with the journey's output.
import fs from 'node:fs';
import path from 'node:path';

import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, signIn } from '../app_steps';
import { check, type Journey, type JourneyContext } from '../journey';
import { MIN_TARGET_PX, measureTargets, targetTable, type TargetSize } from '../touch_targets';

const PHONE = { width: 360, height: 780 };

/**
 * The table is written and printed before the check, so the measurements are available even when
 * the journey fails on them.
 */
function report(j: JourneyContext, file: string, sizes: readonly TargetSize[]): void {
  const table = targetTable(sizes);
  fs.writeFileSync(path.join(j.env.outputDir, file), `${table}\n`);
  console.log(table);
  // One short side is enough to fail: with a minimum of 48, a pressable of 120x40 is listed and
  // one of exactly 48x48 is not.
  const small = sizes.filter((size) => size.width < MIN_TARGET_PX || size.height < MIN_TARGET_PX);
  check(small.length === 0, `pressables under ${MIN_TARGET_PX}x${MIN_TARGET_PX}: ${small.map((size) => `${size.screen} "${size.name}" ${size.width}x${size.height}`).join('; ')}`);
}

export const touchTargets: Journey = {
  name: 'touch-targets',
  async run(j) {
    // Set before anything is measured, because the layout, and with it the size of each pressable,
    // depends on the viewport.
    await j.page.setViewportSize(PHONE);
    // Collects the sizes of all four screens, so that the one report at the end names every small
    // pressable instead of stopping at the first screen that has one.
    const sizes: TargetSize[] = [];
    await j.step('sign-in screen measured', async () => {
      await press(j, 'or click here to Login');
      await j.waitText('Welcome Back!');
      sizes.push(...(await measureTargets(j, 'sign-in')));
      // Leaves the sign-in screen through the browser's history, since signIn goes through the
      // sign-in on its own afterwards.
      await j.page.goBack();
    });
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('home measured', async () => {
      await j.waitText('Cash on hand today');
      sizes.push(...(await measureTargets(j, 'home')));
    });
    await j.step('delivery measured', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, 'D-1002');
      await j.waitText('Go for Pickup');
      sizes.push(...(await measureTargets(j, 'delivery')));
    });
    await j.step('proofs measured', async () => {
      // The proofs page is reached by starting the delivery first, which changes its state; the
      // delivery screen therefore has to be measured before this step.
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await pressAction(j, 'Check Delivery Requirements');
      await j.waitText('Capture Proof of Payment');
      // Choosing cash brings up the amount section, so its controls are on screen and included in
      // the measurement.
      await j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first().click();
      await j.waitText('Amount Collected from Customer');
      sizes.push(...(await measureTargets(j, 'proofs')));
    });
    report(j, 'touch-targets.md', sizes);
  },
};

/**
 * A journey of its own because it needs a driver whose activation is still pending, while the
 * screens above need an activated one.
 */
export const activationTouchTargets: Journey = {
  name: 'touch-targets-activation',
  async run(j) {
    await j.page.setViewportSize(PHONE);
    await signIn(j, nigerianLogin(demoLogin(j, 'pending')));
    const sizes: TargetSize[] = [];
    await j.step('activation measured', async () => {
      await press(j, 'Start Activation');
      await j.waitText('Account Activation');
      await press(j, /^Vehicle Information/);
      // Opening the section and answering YES comes before measuring, so that the vehicle controls
      // are part of the screen measured.
      await j.page.getByRole('radio', { name: 'YES', exact: true }).filter({ visible: true }).first().click();
      sizes.push(...(await measureTargets(j, 'activation')));
    });
    report(j, 'touch-targets-activation.md', sizes);
  },
};
