// What the server turns down, one row per kind of request a real driver API would refuse.
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, fanOut, signIn } from './test_support';

/**
 * One server serves the whole suite except the session-lifetime test, so what a test stores stays
 * there for the tests after it. They keep apart by creating fresh deliveries and by uploading
 * under different picture names; a new test that reused a public id with other bytes would be
 * refused.
 */
let server: DevServer;
let ada: Record<string, string>;
let tunde: Record<string, string>;
/**
 * Address of a picture uploaded before the tests begin. It is set in beforeAll, so it may be read
 * inside a test or a row's send function, but not while the table of rows is being built.
 */
let receipt: string;

const preset = 'tarvomi-test-unsigned';
// A 1 x 1 PNG, and the same picture with one more byte after its end.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * The added byte sits after the picture's end, so the opening bytes still match a PNG. The rows
 * that send it expect the refusal about the name in use, not the one for an invalid image.
 */
const otherPng = Buffer.concat([png, Buffer.from([0])]);

// The order matters: the sign-ins and the upload read server.url, so the server has to be up
// first. Its clock stands still at 13:06, which makes every creation time and waiting time in the
// expected messages exact. Development mode is off because the schema-reading tests depend on
// that.
beforeAll(async () => {
  // Deliveries are created at this moment, a minute before the times that the events carry.
  server = await startDevServer({ port: 0, seed: true, demoPassword, uploadPreset: preset, developmentMode: false, clock: () => new Date('2024-03-05T13:06:00.000Z') });
  ada = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
  tunde = (await signIn(server.url, '+2348030000002', demoPassword)).headers;
  // Uses the raw Response of upload, since the address is in the JSON body of a success; plain
  // would reduce that body to a status and a message.
  receipt = ((await (await upload('receipt_held', png)).json()) as { secure_url: string }).secure_url;
});

afterAll(async () => {
  await server.close();
});

/**
 * The common form to which mutation envelopes, GraphQL errors, JSON errors and HTML pages are
 * reduced, so that one test body can check all the rows.
 */
interface Answer {
  status: number;
  message: string;
}

/** A delivery of Ada's, laid over a pending one. */
function adaDelivery(fields: JsonObject = {}): JsonObject {
  // Each call makes a new delivery, so a row can leave it in any state without disturbing another.
  // The returned object is often spread into a payload, with the wanted stage and status written
  // over it.
  return server.createDelivery({ driverId: 'drv-ada', fields });
}

/**
 * Sends a mutation that is expected to be refused, as Ada unless other headers are given. Tests
 * that expect success call callOperation directly, because this helper throws when the mutation
 * goes through.
 */
async function mutation(name: string, variables: JsonObject, headers: Record<string, string> = ada): Promise<Answer> {
  const answer = await callOperation(server.url, 'mutations', name, variables, headers);
  // A request turned down before the mutation ran may carry no data. The result is then undefined,
  // and reading its success field on the next line throws, so such an answer fails the test
  // instead of passing for a refusal.
  const result = answer.body.data?.[name] as JsonObject;
  // Anything other than an explicit false counts as accepted. The error carries the whole result,
  // which tells more than a mismatch between two messages would.
  if (result.success !== false) throw new Error(`${name} was accepted: ${JSON.stringify(result)}`);
  return { status: answer.status, message: String(result.message) };
}

function sync(action: string, payload: JsonObject): Promise<Answer> {
  return mutation('syncDeliveryAction', { action, payload });
}

/**
 * A cash proof whose figures agree: 2500 received less 0 returned covers the amount of 2500, and
 * 13:10 is four minutes past the server's clock, well within the day allowed. The picture address
 * is on a foreign host, which the server refuses, so this default suits rows that expect an
 * earlier check to answer; the others pass an uploaded address. Overrides come last and win.
 */
function proofFor(delivery: JsonObject, overrides: JsonObject = {}): JsonObject {
  return {
    deliveryId: delivery.id, pictureURL: 'https://media.example/receipt.png', iso2: 'NG', currency: 'NGN',
    timeCreated: '2024-03-05T13:10:00.000Z', paymentMethod: 'CASH', amount: 2500, amountReceived: 2500, amountReturnedAsBalance: 0, ...overrides,
  };
}

/** The one paragraph of a refusal page, as the driver reads it. */
function htmlMessage(html: string): string {
  // Takes the text of the first paragraph up to the next tag and turns decimal character
  // references back into characters, so that code 39 becomes an apostrophe and the expected
  // messages can be written plainly. Text without a paragraph comes back whole.
  return (/<p>([^<]*)<\/p>/.exec(html)?.[1] ?? html).replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));
}

/**
 * Reduces any HTTP answer to its status and message. The body is read once as text and then
 * parsed, because a Response body cannot be consumed a second time if parsing as JSON fails.
 */
async function plain(response: Promise<Response>): Promise<Answer> {
  const answered = await response;
  const text = await answered.text();
  const json = ((): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      // Null marks a body that is not JSON, which is then read as an HTML page.
      return null;
    }
  })();
  const body = json as { error?: string | { message: string }; errors?: { message: string }[] } | null;
  // Tried in order: an error that is itself a text, an error object with a message, the first
  // entry of a GraphQL errors list, and last the raw text. A request that was wrongly accepted
  // therefore shows its whole answer in the failed comparison.
  const message = body === null ? htmlMessage(text)
    : typeof body.error === 'string' ? body.error : body.error?.message ?? body.errors?.[0].message ?? text;
  return { status: answered.status, message };
}

// The app's own headers: it takes the GraphQL answer type, under which a request error is a 400.
const appHeaders = { 'content-type': 'application/json', accept: 'application/graphql-response+json, application/json' };

/**
 * The caller's headers are spread last, so a row can replace the accept value. The key must be
 * spelled in lower case as above: with another spelling both entries would stay in the object, and
 * fetch would join them into one header.
 */
function graphql(query: string, headers: Record<string, string> = {}): Promise<Answer> {
  return plain(fetch(`${server.url}/graphql`, { method: 'POST', headers: { ...appHeaders, ...headers }, body: JSON.stringify({ query }) }));
}

/**
 * Passing an empty object for fields leaves the preset out, which is how the row without a preset
 * is made. The public id is spread last and so overrides one given in fields. No content type is
 * set, since fetch writes the multipart type itself together with the boundary that the server
 * needs to split the form.
 */
function upload(publicId: string, file: Buffer, fields: Record<string, string> = { upload_preset: preset }): Promise<Response> {
  const form = new FormData();
  for (const [key, value] of Object.entries({ ...fields, public_id: publicId })) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(file)]), publicId);
  return fetch(`${server.url}/v1_1/demo-cloud/image/upload`, { method: 'POST', body: form });
}

/** Opens the driver's payment page of a delivery and presses its button. */
async function confirmPage(delivery: JsonObject): Promise<Answer> {
  // The page has to be opened first, because the confirmation must send back the code embedded in
  // it. If no code is found, an empty one is sent, and the answer would then not be the one the
  // row expects.
  const html = await (await fetch(`${server.url}/payments/delivery/${String(delivery.id)}`, { headers: ada })).text();
  const code = /data-code="([^"]+)"/.exec(html)?.[1] ?? '';
  // No sign-in headers go along here; the code from the page is what the request presents. The row
  // that uses this helper expects a 409 about the stage rather than the 403 for an expired page,
  // so it also shows that the code was taken.
  return plain(fetch(`${server.url}/payments/delivery/${String(delivery.id)}/confirm`, { method: 'POST', body: JSON.stringify({ code }) }));
}

/**
 * Sends the same registration twice without waiting in between, to show that the check for a known
 * phone number and the storing of the driver cannot both succeed for two requests.
 */
async function registerTwiceAtOnce(): Promise<Answer> {
  const registration = { firstName: 'Kemi', lastName: 'Ade', phone: '+2348035550199', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: '-' };
  // Both calls are started by map before either is awaited. Awaiting them one after the other
  // would test an ordinary duplicate, not two writes that overlap.
  const answers = await Promise.all([1, 2].map(() => callOperation(server.url, 'mutations', 'register', registration)));
  const results = answers.map((answer) => answer.body.data?.register as JsonObject);
  // Which of the two wins is left open. Two successes would mean a duplicate driver, and none
  // would mean that the number was taken before the test, so both cases stop here.
  if (results.filter((result) => result.success === true).length !== 1) throw new Error(`Not exactly one registration went through: ${JSON.stringify(results)}`);
  const refused = results.find((result) => result.success === false) as JsonObject;
  return { status: 200, message: String(refused.message) };
}

async function replaceImageInUse(): Promise<Answer> {
  // Given Ada's receipt uploaded and stored with her payment proof
  const uploaded = (await (await upload('receipt_in_use', png)).json()) as { secure_url: string };
  const delivery = adaDelivery({ status: 'ongoing', stage: 'pick_up' });
  // The payment is what ties the picture to a stored proof. It is sent through callOperation
  // because it should succeed, and sync would throw on that.
  await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryPaid', payload: proofFor(delivery, { pictureURL: uploaded.secure_url }) }, ada);
  // When another picture is sent under its name
  return plain(upload('receipt_in_use', otherPng));
}

/** A payment of a 2500 NGN delivery at its pickup, with a picture the server holds, laid over by `overrides`. */
function pay(overrides: JsonObject): Promise<Answer> {
  // The uploaded picture replaces the foreign default of proofFor, so the field named in overrides
  // is the one thing wrong with the payment. Overrides still come after it, which lets the picture
  // rows put their own address in.
  return sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { pictureURL: receipt, ...overrides }));
}

/**
 * The price belongs to the delivery that the server creates by default. The amounts 2499 and
 * 2500.001 are both turned down, so neither a shortfall nor a fraction of the smallest unit passes
 * as close enough.
 */
const notPrice = '"amount" must be the delivery\'s price, NGN 2500.00.';
const notHeld = '"pictureURL" must be the address of an image uploaded to this server\'s media host.';

/**
 * Builds a pattern because the delivery's id is made by the server and cannot be known beforehand.
 * The backslashes are doubled so that they survive the template text and reach the expression. The
 * arguments go in unescaped, which works for names of letters and underscores such as pick_up.
 */
const stageMessage = (stage: string, status: string, action: string) => new RegExp(`^Delivery "D-[^"]+" is at stage "${stage}" \\(${status}\\); "${action}" cannot be applied to it now\\.$`);

/**
 * The rows are built while the module loads, before beforeAll has started the server. Everything
 * that needs the server, the headers or the receipt must therefore stay inside send; the message
 * is evaluated at once and may use constants only. A row without a status expects 200.
 */
const refused: { item: string; case: string; send: () => Promise<Answer>; status?: number; message: string | RegExp }[] = [
  { item: 'stages', case: 'a drop-off straight from created', send: () => sync('deliveryDropOff', { ...adaDelivery(), stage: 'completed', status: 'completed' }), message: stageMessage('created', 'pending', 'deliveryDropOff') },
  {
    item: 'stages', case: 'a start after completion',
    // The payload claims the stage pick_up, yet the expected message names completed: the server
    // judges the action by the delivery it has stored, not by what the device sends.
    send: () => sync('deliveryStart', { ...adaDelivery({ status: 'completed', stage: 'completed', paid: true }), stage: 'pick_up', status: 'ongoing' }),
    message: stageMessage('completed', 'completed', 'deliveryStart'),
  },
  { item: 'stages', case: 'a pickup from created', send: () => sync('deliveryPickup', { ...adaDelivery({ paid: true }), stage: 'drop_off' }), message: stageMessage('created', 'pending', 'deliveryPickup') },
  {
    item: 'stages', case: 'a pickup before the payment, paid at the pickup',
    // Paying at the pickup is what blocks this step. The same step with ON_DELIVERY or
    // NOT_APPLICABLE is accepted in a test further down.
    send: () => sync('deliveryPickup', { ...adaDelivery({ status: 'ongoing', stage: 'pick_up', paymentModel: 'ON_PICKUP' }), stage: 'drop_off' }),
    message: /^Delivery "D-[^"]+" at stage "pick_up" is not paid yet; "deliveryPickup" needs its payment first\.$/,
  },
  { item: 'stages', case: 'a payment before the start', send: () => sync('deliveryPaid', proofFor(adaDelivery())), message: stageMessage('created', 'pending', 'deliveryPaid') },
  {
    item: 'payments', case: 'a second payment of a paid delivery',
    // The proof still has its foreign picture address, so this row also fixes the order of the
    // checks: a paid delivery is refused before the picture is looked at.
    send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up', paid: true }))),
    message: /^Delivery "D-[^"]+" is paid already; "deliveryPaid" cannot be applied to it again\.$/,
  },
  { item: 'payments', case: 'a negative amount', send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { amountReturnedAsBalance: -500 })), message: '"amountReturnedAsBalance" must not be negative.' },
  { item: 'payments', case: 'no payment method', send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { paymentMethod: 'NOT_APPLICABLE' })), message: '"paymentMethod" must name how the customer paid, not NOT_APPLICABLE.' },
  { item: 'payments', case: 'no picture', send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { pictureURL: '' })), message: '"pictureURL" must not be empty.' },
  { item: 'payments', case: 'a script as the picture', send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { pictureURL: 'javascript:alert(1)' })), message: '"pictureURL" must be an https address.' },
  { item: 'payments', case: 'a plain http picture elsewhere', send: () => sync('deliveryPaid', proofFor(adaDelivery({ status: 'ongoing', stage: 'pick_up' }), { pictureURL: 'http://media.example/receipt.png' })), message: '"pictureURL" must be an https address.' },
  ...[1, 0, 1e308, 2500.001, 2499].map((amount) => ({ item: 'payments', case: `an amount of ${amount} for a price of 2500`, send: () => pay({ amount }), message: notPrice })),
  { item: 'payments', case: 'cash received short of the amount', send: () => pay({ amountReceived: 3000, amountReturnedAsBalance: 600 }), message: '"amountReceived" less "amountReturnedAsBalance" must come to at least "amount" for a cash payment.' },
  { item: 'payments', case: 'a received amount of 1e308', send: () => pay({ amountReceived: 1e308 }), message: '"amountReceived" must be an amount with at most 2 decimals.' },
  ...['USD', "';DROP--"].map((currency) => ({ item: 'payments', case: `the currency ${currency}`, send: () => pay({ currency }), message: '"currency" must be the delivery\'s currency, NGN.' })),
  { item: 'payments', case: 'the country ZZ', send: () => pay({ iso2: 'ZZ' }), message: '"iso2" must be the code of a country, such as NG, not "ZZ".' },
  { item: 'payments', case: 'a proof made on 9999-12-31', send: () => pay({ timeCreated: '9999-12-31T00:00:00.000Z' }), message: '"timeCreated" lies more than a day ahead of the server\'s clock.' },
  { item: 'payments', case: 'a picture on this server that was never uploaded', send: () => pay({ pictureURL: receipt.replace('receipt_held', 'receipt_never') }), message: notHeld },
  { item: 'payments', case: 'a picture address climbing out of the media folder', send: () => pay({ pictureURL: `${server.url}/media/../../admin/drivers` }), message: notHeld },
  { item: 'payments', case: 'a picture on another https host', send: () => pay({ pictureURL: 'https://media.example/receipt.png' }), message: notHeld },
  {
    item: 'times', case: 'a cancellation on 9999-12-31',
    // More than a day ahead is refused outright, whereas a start that is ten minutes ahead is
    // taken and moved back to the server's time, as the tests of accepted starts show.
    send: () => sync('deliveryCancelled', { ...adaDelivery(), stage: 'cancelled', status: 'cancelled', timeCancelled: '9999-12-31T00:00:00.000Z' }),
    message: '"timeCancelled" lies more than a day ahead of the server\'s clock.',
  },
  {
    item: 'times', case: 'a completion on 1970-01-01',
    // The delivery is marked paid so that the drop-off gets past the payment check and the time is
    // what remains to refuse. The moment in the message is the fixed clock, at which the delivery
    // was created.
    send: () => sync('deliveryDropOff', { ...adaDelivery({ status: 'ongoing', stage: 'drop_off', paid: true }), stage: 'completed', status: 'completed', timeCompleted: '1970-01-01T00:00:00.000Z' }),
    message: '"timeCompleted" lies more than a day before the delivery was created (2024-03-05T13:06:00.000Z).',
  },
  {
    item: 'payments', case: 'a 200 kB duration',
    // At 200,000 characters the body stays below the limit of 1,048,576 bytes, so the refusal
    // comes from the field's own length and not from the size of the request.
    send: () => sync('deliveryDropOff', { ...adaDelivery({ status: 'ongoing', stage: 'drop_off', paid: true }), stage: 'completed', status: 'completed', actualDuration: 'x'.repeat(200_000) }),
    message: '"actualDuration" must be at most 100 characters long.',
  },
  { item: 'payment page', case: 'the page without credentials', send: () => plain(fetch(`${server.url}/payments/delivery/D-1002`)), status: 401, message: 'Sign in to the app to see this payment page. Sign in first: the request carries no "Authorization: Bearer" token.' },
  { item: 'payment page', case: 'the page of another driver\'s delivery', send: () => plain(fetch(`${server.url}/payments/delivery/D-1002`, { headers: tunde })), status: 404, message: 'This delivery was not found.' },
  { item: 'payment page', case: 'the page of a completed delivery', send: () => plain(fetch(`${server.url}/payments/delivery/D-1008`, { headers: ada })), status: 409, message: 'This delivery is completed; there is nothing to pay.' },
  { item: 'payment page', case: 'the page of a cancelled delivery', send: () => plain(fetch(`${server.url}/payments/delivery/D-1010`, { headers: ada })), status: 409, message: 'This delivery is cancelled; there is nothing to pay.' },
  { item: 'payment page', case: 'a confirmation without the page\'s code', send: () => plain(fetch(`${server.url}/payments/delivery/D-1002/confirm`, { method: 'POST', body: '{"code":"x.y.z.w"}' })), status: 403, message: 'This payment page has expired. Open it again.' },
  {
    item: 'stored limits', case: 'a first name of 1001 characters',
    send: () => mutation('register', { firstName: 'K'.repeat(1001), lastName: 'Ade', phone: '+2348035550198', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: '-' }, {}),
    message: '"firstName" must be at most 100 characters long.',
  },
  { item: 'stored limits', case: 'a device id of 1001 characters at sign-in', send: () => mutation('login', { phone: '+2348030000002', iso2: 'NG', password: demoPassword, deviceId: 'd'.repeat(1001) }, {}), message: '"deviceId" must be at most 200 characters long.' },
  { item: 'payment page', case: 'a confirmation of a delivery not started yet', send: () => confirmPage(adaDelivery()), status: 409, message: 'This delivery cannot be paid at stage "created"; it is paid once the driver has started it.' },
  {
    item: 'sign-in', case: 'a sixth sign-in after five failures of one number',
    // The attempts run one after another, so that five failures are recorded before the sixth is
    // sent. The number belongs to this row alone, which keeps the block away from the drivers that
    // other tests sign in. Since the clock stands still, no part of the wait has passed and the
    // message says exactly 900 seconds. Unlike other refused mutations, this one answers with its
    // own status, 429.
    send: async () => {
      const attempt = () => mutation('login', { phone: '+2348035550177', iso2: 'NG', password: 'guess', deviceId: '-' }, {});
      for (let failure = 0; failure < 5; failure += 1) await attempt();
      return attempt();
    },
    status: 429, message: 'Too many failed sign-ins. Please try again in 900 seconds.',
  },
  { item: 'concurrent writes', case: 'the same phone registered twice at once', send: registerTwiceAtOnce, message: 'A driver with this phone number is already registered.' },
  {
    item: 'times', case: 'a date-time "1"', send: () => sync('deliveryStart', { ...adaDelivery(), stage: 'pick_up', status: 'ongoing', timeStarted: '1' }),
    message: '"timeStarted" must be an ISO 8601 date-time with a time zone, such as 2024-03-05T13:07:09.250Z.',
  },
  {
    item: 'times', case: 'a date-time "March 5, 2024"', send: () => sync('deliveryStart', { ...adaDelivery(), stage: 'pick_up', status: 'ongoing', timeUpdated: 'March 5, 2024' }),
    message: '"timeUpdated" must be an ISO 8601 date-time with a time zone, such as 2024-03-05T13:07:09.250Z.',
  },
  {
    item: 'times', case: 'a 30 February', send: () => sync('deliveryStart', { ...adaDelivery(), stage: 'pick_up', status: 'ongoing', timeStarted: '2024-02-30T10:00:00.000Z' }),
    message: '"timeStarted" must be an ISO 8601 date-time with a time zone, such as 2024-03-05T13:07:09.250Z.',
  },
  { item: 'media', case: 'an upload without the preset', send: () => plain(upload('anonymous', png, {})), status: 400, message: 'Upload preset must be specified when using unsigned upload' },
  { item: 'media', case: 'a PNG signature before a page of script', send: () => plain(upload('scripted', Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]))), status: 400, message: 'Invalid image file' },
  {
    item: 'media', case: 'other bytes under the name of an image no proof uses',
    // No payment refers to this picture, yet its replacement is refused with the same words as for
    // one that a proof uses: the upload alone is enough to hold the name.
    send: async () => {
      await upload('receipt_unused', png);
      return plain(upload('receipt_unused', otherPng));
    },
    status: 400, message: 'An image named "receipt_unused" is in use and cannot be replaced.',
  },
  { item: 'media', case: 'a new picture under the name of one in use', send: replaceImageInUse, status: 400, message: 'An image named "receipt_in_use" is in use and cannot be replaced.' },
  {
    item: 'locations', case: 'another driver\'s delivery reported in transit',
    // Tunde signs the request and reports himself as the driver, so the delivery in the task list
    // is the part that does not belong to him.
    send: () => mutation('updateDriverLocation', { payload: { lat: 6.45, lng: 3.39, driverId: 'drv-tunde', speed: 1, ongoingDeliveryTasks: [{ businessId: 'biz-lagos-express', deliveryId: 'D-1006', stage: 'pick_up' }], currentLocationTimestamp: null, lastLocationTimestamp: null } }, tunde),
    message: 'Delivery "D-1006" is not one of your deliveries, so it cannot be reported in transit.',
  },
  {
    item: 'limits', case: 'a body over the limit',
    // The padding alone is 2,097,152 characters, twice the limit, while the query is valid, so
    // size is the reason for the refusal.
    send: () => plain(fetch(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query: `{ __typename }`, padding: 'x'.repeat(2 * 1024 * 1024) }) })),
    status: 413, message: 'The request body is larger than 1048576 bytes.',
  },
  {
    item: 'limits', case: 'a query nested 11 deep',
    // Eleven opening and eleven closing braces make a balanced query exactly one level over the
    // limit of 10.
    send: () => graphql(`${'{ a '.repeat(11)}${'}'.repeat(11)}`, ada),
    status: 400, message: 'The request nests 11 levels deep; at most 10 are served.',
  },
  {
    item: 'limits', case: 'a 2^40 fan-out of fragments, signed out', send: () => graphql(fanOut(40)),
    status: 400, message: 'The request selects 1,099,511,627,776 fields once its fragments are expanded; at most 2000 are served.',
  },
  { item: 'limits', case: 'a document of 10,001 tokens', send: () => graphql(`{ ${'__typename '.repeat(9999)}}`), status: 400, message: 'Syntax Error: Document contains more that 10000 tokens. Parsing aborted.' },
  { item: 'limits', case: 'eleven aliases', send: () => graphql(`{ ${Array.from({ length: 11 }, (_, index) => `a${index}: __typename`).join(' ')} }`, ada), status: 400, message: 'The request holds more than 10 aliased fields.' },
  { item: 'GraphQL over HTTP', case: 'a POST without a content type', send: () => plain(fetch(`${server.url}/graphql`, { method: 'POST', body: '{"query":"{ __typename }"}' })), status: 415, message: 'Send the request body as application/json.' },
  { item: 'GraphQL over HTTP', case: 'a client that takes only HTML', send: () => graphql('{ __typename }', { accept: 'text/html' }), status: 406, message: 'Accept application/graphql-response+json or application/json.' },
  {
    item: 'GraphQL over HTTP', case: 'a number as the operation name',
    send: () => plain(fetch(`${server.url}/graphql`, { method: 'POST', headers: appHeaders, body: JSON.stringify({ query: '{ __typename }', operationName: 7 }) })),
    status: 400, message: '"operationName" must be a text or null.',
  },
  { item: 'GraphQL over HTTP', case: 'an unknown field, to a plain JSON client', send: () => graphql('{ nothing }', { accept: 'application/json' }), status: 200, message: 'Cannot query field "nothing" on type "Query".' },
  { item: 'limits', case: 'introspection without credentials', send: () => graphql('{ __schema { types { name } } }'), status: 401, message: 'Reading the schema needs a signed-in driver\'s credentials.' },
  {
    item: 'limits', case: 'broken JSON to an admin route',
    // The right admin token is sent, so the request gets past the credentials and fails on its
    // body, which breaks off after the colon.
    send: () => plain(fetch(`${server.url}/admin/deliveries`, { method: 'POST', headers: { 'x-admin-token': server.adminToken }, body: '{"fields": ' })),
    status: 400, message: 'The body must be a JSON object.',
  },
];

describe('refused requests', () => {
  // Text messages are compared whole, while patterns are wrapped in stringMatching so that both
  // kinds pass through the same toEqual. The message is checked before the status, because a wrong
  // message explains a failed row better than a bare number.
  test.each(refused)('$item: $case is refused', async ({ send, status, message }) => {
    // When
    const answer = await send();

    // Then the answer says why, with the status of its kind (a mutation's refusal is an envelope in a 200)
    expect(answer.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(answer.status).toBe(status ?? 200);
  });
});

describe('accepted beside the refusals', () => {
  test('a replay of the action applied last is accepted and applied once', async () => {
    // Given a delivery started once
    const delivery = adaDelivery();
    // Kept in a constant so that the replay carries exactly the same payload. The third request
    // differs from it in timeStarted alone, and that is enough to make it a new action.
    const start = { ...delivery, stage: 'pick_up', status: 'ongoing', timeStarted: '2024-03-05T13:07:09.250Z' };
    await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: start }, ada);

    // When the same start arrives again, and then a start with another payload
    const replay = await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: start }, ada);
    const different = await sync('deliveryStart', { ...start, timeStarted: '2024-03-05T13:08:00.000Z' });

    // Then the replay is accepted without a second event, and the other start is out of order
    expect(replay.body.data?.syncDeliveryAction).toMatchObject({ success: true, data: true });
    // The repeat raises the count on the existing event instead of adding another, so the list has
    // one entry with one replay.
    expect(server.deliveryEvents(String(delivery.id)).map((event) => [event.action, event.replays])).toEqual([['deliveryStart', 1]]);
    expect(different.message).toMatch(stageMessage('pick_up', 'ongoing', 'deliveryStart'));
  });

  test.each(['ON_DELIVERY', 'NOT_APPLICABLE'])('an unpaid %s delivery leaves the pickup, to be paid at the drop-off', async (paymentModel) => {
    // Given a started delivery whose recipient pays
    const delivery = adaDelivery({ status: 'ongoing', stage: 'pick_up', paymentModel });

    // When the driver leaves the pickup unpaid
    const answer = await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryPickup', payload: { ...delivery, stage: 'drop_off' } }, ada);

    // Then it is applied, and completing it still needs the payment
    expect(answer.body.data?.syncDeliveryAction).toMatchObject({ success: true });
    // Reads the server's own record, since a successful answer alone would not show that the stage
    // moved and the delivery stayed unpaid.
    expect(server.getDelivery(String(delivery.id))).toMatchObject({ stage: 'drop_off', paid: false });
    // Spreads the delivery as it was created, with the stage and status of completion laid over
    // it. The server, which now has it at drop_off, gets past the stage check and stops at the
    // missing payment.
    const completion = await sync('deliveryDropOff', { ...delivery, stage: 'completed', status: 'completed' });
    expect(completion.message).toMatch(/is not paid yet; "deliveryDropOff" needs its payment first\.$/);
  });

  test('a date-time with an offset is stored in UTC with milliseconds', async () => {
    // When a start carries the time with an offset and microseconds
    const delivery = adaDelivery();
    const answer = await callOperation(server.url, 'mutations', 'syncDeliveryAction', {
      action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing', timeStarted: '2024-03-05T14:07:09.250123+01:00' },
    }, ada);

    // Then the stored delivery holds it in the app's own form
    expect(answer.body.data?.syncDeliveryAction).toMatchObject({ success: true });
    // 14:07:09.250123 at an offset of one hour is 13:07:09.250 in UTC, and the last three digits
    // are dropped. It lies one minute ahead of the fixed clock, close enough to be kept unchanged.
    expect(server.getDelivery(String(delivery.id))).toMatchObject({ timeStarted: '2024-03-05T13:07:09.250Z' });
  });

  // Creation and the server's present are both 13:06 here, because the clock does not move. So a
  // start ten minutes ahead and one an hour early both end up at 13:06, the first held to the
  // present and the second to the creation. One minute ahead is kept as sent, so a small lead is
  // tolerated.
  test.each([
    { case: 'ten minutes ahead of the server', sent: '2024-03-05T13:16:00.000Z', kept: '2024-03-05T13:06:00.000Z' },
    { case: 'an hour before the delivery was created', sent: '2024-03-05T12:06:00.000Z', kept: '2024-03-05T13:06:00.000Z' },
    { case: 'a minute ahead of the server', sent: '2024-03-05T13:07:00.000Z', kept: '2024-03-05T13:07:00.000Z' },
  ])('a start stated $case is applied at a time that can be', async ({ sent, kept }) => {
    // When a device whose clock is off starts a delivery
    const delivery = adaDelivery();
    const answer = await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing', timeStarted: sent } }, ada);

    // Then the start is taken, at the time the server can stand behind
    expect(answer.body.data?.syncDeliveryAction).toMatchObject({ success: true });
    expect(server.getDelivery(String(delivery.id))).toMatchObject({ stage: 'pick_up', timeStarted: kept });
  });

  test('a proof is kept with its own keys only', async () => {
    // When a payment carries a 500 kB key of its own besides the proof
    const delivery = adaDelivery({ status: 'ongoing', stage: 'pick_up' });
    // 500,000 characters fit within the body limit, so the request is accepted and the extra key
    // has to be dropped when the proof is stored.
    const answer = await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryPaid', payload: proofFor(delivery, { pictureURL: receipt, padding: 'x'.repeat(500_000) }) }, ada);

    // Then the payment is taken and the stored proof holds only the proof's keys
    expect(answer.body.data?.syncDeliveryAction).toMatchObject({ success: true });
    // Sorted so that the order in which keys were stored does not matter. The comparison is of the
    // full list, so a leftover padding key or a missing proof key would both fail.
    expect(Object.keys(server.deliveryProofs(String(delivery.id))[0].proof).sort()).toEqual(
      ['amount', 'amountReceived', 'amountReturnedAsBalance', 'currency', 'deliveryId', 'iso2', 'paymentMethod', 'pictureURL', 'timeCreated'],
    );
  });

  test('the same picture sent again under a name in use answers the address it has', async () => {
    // Given a picture stored with a driver's proof
    const first = (await (await upload('receipt_resent', png)).json()) as { secure_url: string };
    const delivery = adaDelivery({ status: 'ongoing', stage: 'pick_up' });
    await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryPaid', payload: proofFor(delivery, { pictureURL: first.secure_url }) }, ada);

    // When the same bytes are uploaded again
    const again = await upload('receipt_resent', png);

    // Then the answer is the same address, which still serves the picture
    expect(again.status).toBe(200);
    expect(((await again.json()) as { secure_url: string }).secure_url).toBe(first.secure_url);
    // Fetches the picture itself, without sign-in headers, and compares its bytes, because an
    // unchanged address would not prove that the content is still there.
    expect(Buffer.from(await (await fetch(first.secure_url)).arrayBuffer()).equals(png)).toBe(true);
  });

  test('a signed-in driver may read the schema outside development mode', async () => {
    // When / Then
    const answer = await fetch(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json', ...ada }, body: JSON.stringify({ query: '{ __schema { queryType { name } } }' }) });
    // The counterpart of the refused row without credentials: the same server and the same kind of
    // query, with Ada's headers making the difference.
    expect(await answer.json()).toEqual({ data: { __schema: { queryType: { name: 'Query' } } } });
  });

  test('logout ends the session and sets the driver offline', async () => {
    // Given a driver signed in and online
    const session = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
    // The driver has to be online first; otherwise the offline presence checked below could simply
    // be the state from before. The test signs in anew so that it does not log out with the
    // headers other tests share.
    await callOperation(server.url, 'mutations', 'goOnline', {}, session);

    // When the driver signs out
    await callOperation(server.url, 'mutations', 'logout', {}, session);

    // Then the driver is offline and the token is no longer taken
    const drivers = (await (await fetch(`${server.url}/admin/drivers`, { headers: { 'x-admin-token': server.adminToken } })).json()) as JsonObject[];
    expect(drivers.find((driver) => driver.id === 'drv-ada')).toMatchObject({ presence: 'offline' });
    expect((await mutation('goOnline', {}, session)).message).toBe('Your session has ended. Please sign in again.');
  });
});

describe('session lifetime', () => {
  test('a session ends after the set number of days', async () => {
    // Given a server whose sessions last 2 days, and a driver signed in on it
    let now = new Date('2024-03-05T08:00:00.000Z');
    // Needs a server of its own because time must move here. The clock function reads the variable
    // at each call, so assigning a new date is enough to shift the server's time without a
    // restart.
    const short = await startDevServer({ port: 0, seed: true, demoPassword, sessionDays: 2, clock: () => now });
    try {
      const session = (await signIn(short.url, '+2348030000001', demoPassword)).headers;
      // Returns the bare result instead of going through mutation, which would throw on the
      // success expected after one day.
      const online = async (): Promise<unknown> => (await callOperation(short.url, 'mutations', 'goOnline', {}, session)).body.data?.goOnline;

      // When one day and then three days have passed
      now = new Date('2024-03-06T08:00:00.000Z');
      const afterOneDay = await online();
      // Three days and one second after sign-in, and also two days and one second after the last
      // use. The session is past its 2 days by either count, so the test does not settle whether
      // using a session prolongs it.
      now = new Date('2024-03-08T08:00:01.000Z');
      const afterThreeDays = await online();

      // Then the token works on the first day only
      expect(afterOneDay).toMatchObject({ success: true });
      expect(afterThreeDays).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open and hold
      // up the end of the test run.
      await short.close();
    }
  });
});
