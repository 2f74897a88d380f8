/*
 * Connects each operation of the driver API to the services that carry it out and shapes their
 * results for the app. The root functions take the arguments and the request context, and apart
 * from login and register they authenticate the context's credentials before doing anything else.
 * Reads return plain data, or null for a delivery that is not the driver's, while mutations run
 * inside a wrapper that answers in the envelope. The context also carries data outward: login
 * writes a waiting time into it when it turns a sign-in away.
 */
import { Refusal } from '../errors';
import { Driver } from '../records/driver';
import { deliveryStatuses } from '../records/enums';
import { InputError, Json, JsonObject, asObject, isJsonObject } from '../records/json';
import type { AccountService } from '../services/account_service';
import { type AuthService, type Credentials, type SignedIn, normalisePhone } from '../services/auth_service';
import type { LocationService } from '../services/location_service';
import type { SignInLimiter } from '../services/sign_in_limiter';
import { routeDirections } from '../services/route_service';
import type { StatsService } from '../services/stats_service';
import type { SyncService } from '../services/sync_service';
import type { DeliveryProofService } from '../services/delivery_proof_service';
import type { FailedAttemptService } from '../services/failed_attempt_service';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { ProofRequirementRepository } from '../repositories/proof_requirement_repository';
import { Envelope, accepted, answer, refused } from './envelope';

/**
 * Passed to the root functions as their second argument. It is not purely input: login sets
 * `retryAfterSeconds`, so the code that creates the context has to keep hold of the same object to
 * see the value after execution.
 */
export interface RequestContext {
  credentials: Credentials;
  /** Set by the failure injector: every mutation answers success false. */
  refuseMutations: boolean;
  /** The request's "Idempotency-Key" header, if it has one. */
  idempotencyKey?: string;
  /** The network address the request came from. */
  clientAddress: string;
  /** Set when the request is refused for coming too often: the seconds to wait. */
  retryAfterSeconds?: number;
}

/**
 * What the root functions work with, handed in from outside so that they share the instances the
 * rest of the server uses. Route directions are the exception: they come from an imported
 * function.
 */
export interface ResolverServices {
  auth: AuthService;
  accounts: AccountService;
  deliveries: DeliveryRepository;
  proofRequirements: ProofRequirementRepository;
  sync: SyncService;
  deliveryProofs: DeliveryProofService;
  failedAttempts: FailedAttemptService;
  stats: StatsService;
  locations: LocationService;
  signIns: SignInLimiter;
}

/**
 * Values stay `unknown` because the JSON scalar lets them through unchecked; resolvers narrow them
 * with `text`, `readFilters` or `asObject`, or leave the check to the service.
 */
type Args = { [key: string]: unknown };

/**
 * Applies when the filters are absent or their limit is missing or null.
 */
const defaultLimit = 100;
/**
 * A higher limit is lowered to this without an error: a request for 5000 rows is served as one for
 * 1000.
 */
const maxLimit = 1000;

/**
 * Reads an optional text argument. Missing and null both become empty text, so the services
 * receive a string in either case; a value of another type, such as 12, is refused rather than
 * converted.
 */
function text(args: Args, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a text.`);
  return value;
}

/**
 * Checks the filters by hand and returns them ready for use. Anything but a JSON object counts as
 * no filters, giving a limit of 100 and `statuses` null. Null means that status is not filtered,
 * which differs from an empty list: that stays empty and matches no delivery.
 */
function readFilters(value: unknown): { limit: number; statuses: string[] | null } {
  const filters = isJsonObject(value) ? value : {};
  const limit = filters.limit ?? defaultLimit;
  // The lower bound is enforced with an error while the upper one is a silent cut: 0, -1 and 2.5
  // throw, 1001 becomes 1000.
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) throw new InputError('"filters.limit" must be a whole number of 1 or more.');
  const status = filters.status;
  if (status === undefined || status === null) return { limit: Math.min(limit, maxLimit), statuses: null };
  if (!Array.isArray(status)) throw new InputError('"filters.status" must be a list.');
  // One unknown entry refuses the whole request, so a misspelt status cannot pass for a list with
  // no matches.
  const statuses = status.map((item: Json) => {
    const found = deliveryStatuses.find((member) => member === item);
    if (found === undefined) throw new InputError(`"filters.status" holds an unknown status: ${JSON.stringify(item)}.`);
    return found;
  });
  return { limit: Math.min(limit, maxLimit), statuses };
}

function account(driver: Driver, token: string): JsonObject {
  return driver.toAccountJson(token);
}

/** The root value: one function per operation of the catalogue. */
export function createRootValue(services: ResolverServices): { [operation: string]: (args: Args, context: RequestContext) => unknown } {
  // Called by the resolvers themselves rather than once for the whole request, which is what lets
  // login and register run without credentials.
  const signedIn = (context: RequestContext): SignedIn => services.auth.authenticate(context.credentials);

  // Mutations answer in the envelope; an injected failure refuses them before anything is applied.
  const mutation = (run: (args: Args, context: RequestContext) => Envelope | Promise<Envelope>) =>
    (args: Args, context: RequestContext): Promise<Envelope> =>
      context.refuseMutations ? Promise.resolve(refused('The server cannot take this request right now. Please try again.')) : answer(() => run(args, context));

  return {
    listDeliveries: (args, context) => {
      const { driver } = signedIn(context);
      const { limit, statuses } = readFilters(args.filters);
      // The status filter has to come before the cut to `limit`. With 150 rows of which 30 match
      // and a limit of 20, the app gets 20 matches; cutting first would search just the first 20
      // rows.
      const rows = services.deliveries.listForDriver(driver.id, driver.businessId)
        .filter((row) => statuses === null || statuses.some((status) => status === row.delivery.status));
      return { data: rows.slice(0, limit).map((row) => row.delivery.toJson()) };
    },
    getDeliveryById: (args, context) => {
      const { driver } = signedIn(context);
      const stored = services.deliveries.find(text(args, 'id'));
      // Both driver and business must match. A delivery that belongs to someone else gives the
      // same null as an unknown id, so the answer does not reveal that it exists.
      const mine = stored !== null && stored.driverId === driver.id && stored.delivery.businessId === driver.businessId;
      return mine ? stored.delivery.toJson() : null;
    },
    getDriverCapabilities: (_args, context) => {
      // The result is not needed; the call is here so that the answer depends on valid
      // credentials.
      signedIn(context);
      return { proofOfDelivery: true, failedAttempts: true };
    },
    // The PIN itself never leaves the server: the app learns only that one is asked for.
    getDeliveryProofRequirements: (args, context) => {
      const { driver } = signedIn(context);
      const deliveryId = text(args, 'deliveryId');
      const stored = services.deliveries.find(deliveryId);
      // The ownership test of `getDeliveryById`, made before the requirement is looked up.
      if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId) return null;
      const requirement = services.proofRequirements.find(deliveryId);
      // No stored requirement means nothing is asked for, so all three flags are false. The PIN is
      // reduced to whether it has any characters.
      return { deliveryId, photo: requirement?.photo ?? false, signature: requirement?.signature ?? false, authorizationPin: (requirement?.authorizationPin ?? '') !== '' };
    },
    getDriverCurrentMonthDeliveryStat: (_args, context) => services.stats.currentMonth(signedIn(context).driver),
    getRouteDirections: (args, context) => {
      signedIn(context);
      return routeDirections(text(args, 'origin'), text(args, 'destination'));
    },
    // Answers as the account mutations do, so the app stores it the same way;
    // a read, so an injected refusal of mutations leaves it alone.
    getDriverAccount: (_args, context) => {
      // The token that authentication returned goes back in the account, so this read does not
      // start a new session.
      const { driver, token } = signedIn(context);
      return accepted('Your account.', account(driver, token));
    },

    login: mutation(async (args, context) => {
      // Limiter and login get the same normalised phone, so failures are counted under the value
      // that was tried. An error thrown here lies outside the `try` and is not counted as a failed
      // sign-in.
      const phone = normalisePhone(text(args, 'phone'));
      // Asked before the password is looked at: while a wait is running, no login is attempted and
      // no further failure is recorded.
      const wait = services.signIns.waitSeconds(phone, context.clientAddress);
      if (wait > 0) {
        // The envelope carries the wait just as part of a sentence; this hands the number itself
        // to the holder of the context.
        context.retryAfterSeconds = wait;
        return refused(`Too many failed sign-ins. Please try again in ${wait} seconds.`);
      }
      try {
        const session = await services.auth.login(phone, text(args, 'password'), text(args, 'deviceId'));
        return accepted('Welcome back!', account(session.driver, session.token), session.token);
      } catch (error) {
        // A `Refusal` counts against both phone and address. Errors of other classes are passed on
        // uncounted, so a breakdown in the server does not lock a driver out.
        if (error instanceof Refusal) services.signIns.recordFailure(phone, context.clientAddress);
        throw error;
      }
    }),
    register: mutation(async (args) => {
      // Needs no credentials. The new session's token is returned at once, so the app does not
      // have to call login afterwards.
      const session = await services.auth.register({
        firstName: text(args, 'firstName'),
        lastName: text(args, 'lastName'),
        phone: text(args, 'phone'),
        iso2: text(args, 'iso2'),
        stateCode: text(args, 'stateCode'),
        password: text(args, 'password'),
        repeatPassword: text(args, 'repeatPassword'),
        deviceId: text(args, 'deviceId'),
      });
      return accepted('Your account was created.', account(session.driver, session.token), session.token);
    }),
    logout: mutation((_args, context) => {
      // Authentication comes first because logout needs the session it yields, not just the
      // driver.
      services.auth.logout(signedIn(context));
      return accepted('Signed out.', null);
    }),
    goOnline: mutation((_args, context) => {
      const { driver, token } = signedIn(context);
      // The account is built from the driver that `setPresence` returns, so the answer reflects
      // the change rather than the state read at authentication.
      return accepted('You are online.', account(services.accounts.setPresence(driver, 'online'), token));
    }),
    goOffline: mutation((_args, context) => {
      const { driver, token } = signedIn(context);
      return accepted('You are offline.', account(services.accounts.setPresence(driver, 'offline'), token));
    }),
    startAccountActivation: mutation((args, context) => {
      const { driver, token } = signedIn(context);
      // As with presence, the returned driver is the one to answer with, not the one read above.
      const updated = services.accounts.startActivation(driver, asObject(args.payload, '"payload"'));
      return accepted('Your activation details were received.', account(updated, token));
    }),
    registerVehicle: mutation((args, context) => {
      const { driver } = signedIn(context);
      // Answers with the vehicle alone, unlike the neighbouring mutations, which send back the
      // account.
      const { vehicle } = services.accounts.registerVehicle(driver, asObject(args.payload, '"payload"'));
      return accepted('Your vehicle was registered.', vehicle);
    }),
    syncDeliveryAction: mutation((args, context) => {
      const { driver } = signedIn(context);
      // The payload goes on unread, so its checks belong to the service. The idempotency key
      // travels with it so that a repeated request can be recognised. An outcome that was not
      // applied is a normal result, turned into a refusal with the service's message.
      const outcome = services.sync.apply(driver, text(args, 'action'), args.payload, context.idempotencyKey);
      return outcome.applied ? accepted(outcome.message, true) : refused(outcome.message);
    }),
    submitDeliveryProof: mutation((args, context) => {
      const { driver } = signedIn(context);
      // Follows the pattern of `syncDeliveryAction`: unread payload, idempotency key, and an
      // outcome that decides between accepted and refused.
      const outcome = services.deliveryProofs.submit(driver, args.payload, context.idempotencyKey);
      return outcome.applied ? accepted(outcome.message, true) : refused(outcome.message);
    }),
    reportFailedAttempt: mutation((args, context) => {
      const { driver } = signedIn(context);
      const outcome = services.failedAttempts.report(driver, args.payload, context.idempotencyKey);
      return outcome.applied ? accepted(outcome.message, true) : refused(outcome.message);
    }),
    updateDriverLocation: mutation((args, context) => {
      const { driver } = signedIn(context);
      // One request may hold up to 60 aliased copies of this field. GraphQL runs root mutation
      // fields one after another, so a batch is recorded in document order, with authentication
      // repeated for each sample.
      services.locations.record(driver, args.payload);
      return accepted('Location saved.', true);
    }),
  };
}
