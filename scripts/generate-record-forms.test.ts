import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Delivery, deliveryForm, deliveryTable } from '../src/models/delivery';
import { recordForm } from '../test/support/table_loop_form';
import { generatedDirectory, renderRecordForms } from './generate-record-forms';

const root = path.resolve(__dirname, '..');

test('each record\'s generated converters are current with its field table', async () => {
  // Given the project tree
  // When every record's converters are rendered afresh from the tables
  const rendered = await renderRecordForms();
  // Then each committed file is identical (run `npx tsx scripts/generate-record-forms.ts` when it is not)
  for (const [file, text] of rendered) expect(readFileSync(path.join(root, file), 'utf8')).toBe(text);
});

test('the generated directory holds no file that a table no longer makes', async () => {
  // Given the files the tables make
  const made = [...(await renderRecordForms()).keys()].map((file) => path.basename(file)).sort();
  // When the committed directory is listed
  const committed = readdirSync(path.join(root, generatedDirectory)).sort();
  // Then they are the same files
  expect(committed).toEqual(made);
});

// The loop over the table is what the written-out code must give.
const loopForm = recordForm(deliveryTable, (fields) => new Delivery(fields), ['pickup', 'dropOff']);
const deliveryJson = {
  id: 'd-1', customTrackingId: 't', businessId: 'b', currency: 'NGN', price: 5, paid: false, requestPayment: true, routePlanning: false,
  status: 'ongoing', stage: 'pick_up', paymentModel: 'ONLINE', paymentMethod: 'CASH', timeCreated: '2026-03-01T08:00:00.000Z',
  pickup: { sender: { name: 'Ada' }, location: { address: '1 Road', geometry: { location: { lat: 6.5, lng: 3.4 } } }, packages: [{ name: 'box', quantity: 2 }] },
  dropOff: { recipient: { phone: '+234' }, location: {} },
};

test('the written-out delivery converters give what the loop over its table gives', () => {
  // Given a delivery read both ways
  const written = deliveryForm.fromJson(deliveryJson);
  const looped = loopForm.fromJson(deliveryJson);
  written.dispatchChange = looped.dispatchChange = 'cancelled';
  // When each is written, stored, read back and copied
  const forms = (form: typeof loopForm, delivery: Delivery) => ({
    json: form.toJson(delivery),
    stored: form.toStored(delivery),
    readBack: form.toStored(form.fromStored(JSON.parse(JSON.stringify(form.toStored(delivery))))),
    copy: form.toStored(form.copy(delivery)),
  });
  // Then every form is the same, key order included
  expect(JSON.stringify(forms(deliveryForm, written))).toBe(JSON.stringify(forms(loopForm, looped)));
});

test.each([
  ['a pickup and a price of another kind', { price: 'five', pickup: 3 }],
  ['a package of another kind', { pickup: { ...deliveryJson.pickup, packages: [{}, { quantity: 'two' }] } }],
  ['a missing stage and a bad drop-off', { stage: undefined, dropOff: { recipient: 1, location: {} } }],
])('reading a delivery with %s fails with the words of the loop', (_, damage) => {
  // Given a delivery with faults
  const damaged = { ...deliveryJson, ...damage };
  // When it is read both ways, Then the first fault is named alike
  const failure = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return String(error);
    }
    return 'no failure';
  };
  const written = failure(() => deliveryForm.fromJson(damaged));
  expect(written).not.toBe('no failure');
  expect(written).toBe(failure(() => loopForm.fromJson(damaged)));
});
