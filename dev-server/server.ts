import fs from 'node:fs';
import http, { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { openDatabase } from './database';
import { FailureInjector, FailureKind } from './failures';
import { driverApiSchema } from './graphql/schema';
import { PersistedQueries } from './graphql/persisted_queries';
import { createRootValue } from './graphql/resolvers';
import { noReceiptImageUrlSetting } from './env_settings';
import { AdminRoute } from './http/admin_route';
import { AppRoutes } from './http/app_routes';
import { GraphqlRoute } from './http/graphql_route';
import { answerPreflight, BodyTooLarge, sendJson, sendText, setCommonHeaders } from './http/io';
import { MapsRoute } from './http/maps_route';
import { MediaRoute } from './http/media_route';
import { JsonObject } from './records/json';
import { Clock, systemClock } from './records/time';
import { DeliveryRepository } from './repositories/delivery_repository';
import { DriverRepository } from './repositories/driver_repository';
import { EventRepository, AppliedEvent } from './repositories/event_repository';
import { LocationRepository, LocationSample } from './repositories/location_repository';
import { MediaRepository } from './repositories/media_repository';
import { ProofRepository, StoredProof } from './repositories/proof_repository';
import { ProofRequirementRepository } from './repositories/proof_requirement_repository';
import { DeliveryProofRepository, StoredDeliveryProof } from './repositories/delivery_proof_repository';
import { DeliveryProofService } from './services/delivery_proof_service';
import { FailedAttemptRepository, StoredFailedAttempt } from './repositories/failed_attempt_repository';
import { FailedAttemptService } from './services/failed_attempt_service';
import { SessionRepository } from './repositories/session_repository';
import { SettingsRepository } from './repositories/settings_repository';
import { VehicleRepository } from './repositories/vehicle_repository';
import { DemoLogin, demoBusiness, seedDemoData } from './seed';
import { AccountService } from './services/account_service';
import { AdminService, NewDelivery } from './services/admin_service';
import { AuthService } from './services/auth_service';
import { LocationService } from './services/location_service';
import { SignInLimiter } from './services/sign_in_limiter';
import { PaymentService } from './services/payment_service';
import type { PictureKind } from './services/payment_rules';
import { StatsService } from './services/stats_service';
import { SyncService } from './services/sync_service';
import { UpdateService } from './services/update_service';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Where the SQLite file and uploaded images live; a temporary directory when absent. */
  dataDir?: string;
  /** Lay down the demo business, drivers and deliveries. */
  seed?: boolean;
  /** The demo drivers' password; when absent, the one kept in the data folder, or a random one at first. */
  demoPassword?: string;
  /** Guards /admin; a random one when absent. */
  adminToken?: string;
  /** The address clients reach this server at, for the image URLs it hands out. */
  publicUrl?: string;
  /** When set, the maps stand-in refuses other keys. */
  googleApiKey?: string;
  /** The picture the app records for a payment taken without a photo, taken in a proof as well as this host's images. */
  noReceiptImageUrl?: string;
  /** The one preset the media stand-in takes; "tarvomi-dev-unsigned" when absent. */
  uploadPreset?: string;
  /** How long a sign-in lasts, in days (30 when absent). */
  sessionDays?: number;
  /** Development mode lets anyone read the schema; otherwise only a signed-in driver (on when absent). */
  developmentMode?: boolean;
  /** Documents by hash (`extensions.persistedQuery`); off, the extension is ignored (on when absent). */
  persistedQueries?: boolean;
  /**
   * Off, the driver API knows nothing of proof at the door and failed attempts:
   * their operations are not in the schema, and a document naming them fails
   * validation (on when absent).
   */
  proofOperations?: boolean;
  /** A body holding a list of requests, answered with a list (on when absent); off, it is refused as a whole. */
  batching?: boolean;
  /** A gzipped request body is read (on when absent); off, it is refused with 415. */
  gzipBodies?: boolean;
  clock?: Clock;
  /** How long one GraphQL request may run, in milliseconds (5000 when absent). */
  requestBudgetMs?: number;
  /** Told one line per answered request, for tools that keep a request log. */
  onRequest?: (line: string) => void;
}

export interface DevServer {
  url: string;
  adminToken: string;
  dataDir: string;
  demoLogins: DemoLogin[];
  close(): Promise<void>;
  createDelivery(input?: NewDelivery): JsonObject;
  assignDelivery(deliveryId: string, driverId: string): JsonObject;
  cancelDelivery(deliveryId: string): JsonObject;
  activateDriver(driverId: string): JsonObject;
  setUpdateVersion(version: number): void;
  failNextRequests(count: number, kind: FailureKind, pathPrefix?: string): void;
  clearFailures(): void;
  getDelivery(deliveryId: string): JsonObject;
  deliveryEvents(deliveryId: string): AppliedEvent[];
  deliveryProofs(deliveryId: string): StoredProof[];
  proofOfDelivery(deliveryId: string): StoredDeliveryProof | null;
  failedAttempts(deliveryId: string): StoredFailedAttempt[];
  locationSamples(driverId?: string): LocationSample[];
}

/**
 * Planned failures for routes other than GraphQL, whose own handler receives the kind instead. The
 * last branch answers 200 with JSON cut off after the `version` key, so the client fails in
 * parsing rather than on the status.
 */
function applyPlainFailure(kind: FailureKind, request: IncomingMessage, response: ServerResponse): void {
  if (kind === 'close') request.socket.destroy();
  else if (kind === 'http500') sendJson(response, 500, { error: 'Internal server error (planned failure).' });
  else sendText(response, 200, 'application/json; charset=utf-8', '{"version": ');
}

/**
 * The demo drivers' password: the one asked for, else the one this data folder was given
 * before, so that a note of the last run's login still works; a new random one at first.
 */
function demoPasswordOf(settings: SettingsRepository, asked: string | undefined): string {
  const password = asked ?? settings.get('demoPassword') ?? randomBytes(6).toString('base64url');
  // Saved whichever source it came from, so a password asked for once also holds for later starts
  // that ask for none.
  settings.set('demoPassword', password);
  return password;
}

/** The key that signs payment-page codes, kept in the data folder so that an open page still confirms after a restart. */
function paymentPageSecret(settings: SettingsRepository): Buffer {
  const kept = settings.get('paymentPageSecret') ?? randomBytes(32).toString('base64url');
  settings.set('paymentPageSecret', kept);
  return Buffer.from(kept, 'base64url');
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const clock = options.clock ?? systemClock;
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-dev-server-'));
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir);

  const drivers = new DriverRepository(db);
  const deliveries = new DeliveryRepository(db);
  const events = new EventRepository(db);
  const proofs = new ProofRepository(db);
  const proofRequirements = new ProofRequirementRepository(db);
  const deliveryProofs = new DeliveryProofRepository(db);
  const failedAttempts = new FailedAttemptRepository(db);
  const locations = new LocationRepository(db);
  const vehicles = new VehicleRepository(db);
  const settings = new SettingsRepository(db);
  const updates = new UpdateService(settings);
  const failures = new FailureInjector();
  drivers.saveBusiness(demoBusiness);
  // A row the server cannot read is named and left alone; the other drivers go on working.
  for (const [table, rows] of [['driver', drivers.unreadable()], ['delivery', deliveries.unreadable()]] as const) {
    for (const row of rows) console.warn(`dev-server: stored ${table} "${row.id}" cannot be read and is left out: ${row.reason}`);
  }

  const demoLogins = options.seed === true
    ? await seedDemoData({ drivers, deliveries, vehicles, proofRequirements }, clock, demoPasswordOf(settings, options.demoPassword))
    : [];

  let url = '';
  const publicUrl = (): string => options.publicUrl ?? url;
  const auth = new AuthService(drivers, new SessionRepository(db, clock, options.sessionDays ?? 30), demoBusiness.id);
  const media = new MediaRoute(new MediaRepository(db, path.join(dataDir, 'media')), publicUrl, options.uploadPreset ?? 'tarvomi-dev-unsigned', clock);
  const noReceiptImageUrl = options.noReceiptImageUrl ?? noReceiptImageUrlSetting();
  const pictureKind = (candidate: string): PictureKind => {
    const image = media.imageAt(candidate);
    return image === 'held' || candidate === noReceiptImageUrl ? 'taken' : image;
  };
  const rootValue = createRootValue({
    auth,
    accounts: new AccountService(drivers, vehicles),
    deliveries,
    proofRequirements,
    sync: new SyncService(db, deliveries, events, proofs, drivers, clock, pictureKind),
    deliveryProofs: new DeliveryProofService(db, deliveries, events, proofRequirements, deliveryProofs, clock, (candidate) => media.imageAt(candidate) === 'held'),
    failedAttempts: new FailedAttemptService(db, deliveries, events, failedAttempts, clock, (candidate) => media.imageAt(candidate) === 'held'),
    stats: new StatsService(deliveries, clock, (businessId) => drivers.business(businessId)?.currency ?? ''),
    locations: new LocationService(locations, deliveries, clock),
    signIns: new SignInLimiter(clock),
  });
  const admin = new AdminService(drivers, deliveries, events, proofs, proofRequirements, deliveryProofs, failedAttempts, locations, updates, failures, demoBusiness.id, clock);
  const adminToken = options.adminToken ?? randomBytes(24).toString('base64url');

  const developmentMode = options.developmentMode ?? true;
  const graphql = new GraphqlRoute(
    driverApiSchema(options.proofOperations ?? true), rootValue, (credentials) => developmentMode || auth.isSignedIn(credentials), new PersistedQueries(options.persistedQueries ?? true), options.requestBudgetMs,
    options.batching ?? true,
    options.gzipBodies ?? true,
  );
  const appRoutes = new AppRoutes(updates, new PaymentService(deliveries, auth, clock, paymentPageSecret(settings)), drivers);
  const maps = new MapsRoute(options.googleApiKey ?? null);
  const adminRoute = new AdminRoute(admin, adminToken);

  const route = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const target = new URL(request.url ?? '/', 'http://dev-server.local');
    const pathname = target.pathname;
    setCommonHeaders(response, pathname !== '/graphql' && pathname !== '/apps/check-updates');
    if (request.method === 'OPTIONS') {
      answerPreflight(response);
      return;
    }
    if (pathname.startsWith('/admin/')) {
      await adminRoute.handle(pathname, target.searchParams, request, response);
      return;
    }
    const failure = failures.take(pathname);
    if (pathname === '/graphql') {
      await graphql.handle(request, response, failure);
    } else if (failure !== null) {
      applyPlainFailure(failure, request, response);
    } else if (appRoutes.handles(pathname)) {
      await appRoutes.handle(pathname, request, response);
    } else if (media.isUpload(pathname)) {
      await media.upload(pathname, request, response);
    } else if (media.isImage(pathname)) {
      media.serve(pathname, response);
    } else if (maps.handles(pathname)) {
      maps.handle(pathname, target.searchParams, response);
    } else if (pathname === '/') {
      sendJson(response, 200, { name: 'Tarvomi driver API (development)', graphql: '/graphql' });
    } else {
      sendJson(response, 404, { error: `Nothing is served at ${pathname}.` });
    }
  };

  const server = http.createServer((request, response) => {
    if (options.onRequest !== undefined) {
      const started = clock().toISOString();
      const report = options.onRequest;
      response.once('finish', () => report(`${started} ${request.method ?? ''} ${(request.url ?? '').split('?')[0]} ${response.statusCode}`));
    }
    route(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) {
        response.setHeader('Connection', 'close');
        sendJson(response, 413, { error: error.message });
        return;
      }
      console.error('dev-server: request failed:', error);
      sendJson(response, 500, { error: error instanceof Error ? error.message : String(error) });
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url,
    adminToken,
    dataDir,
    demoLogins,
    close: () => new Promise<void>((resolve, reject) => {
      server.close((error) => {
        db.close();
        if (temporary) fs.rmSync(dataDir, { recursive: true, force: true });
        if (error) reject(error);
        else resolve();
      });
      server.closeAllConnections();
    }),
    createDelivery: (input) => admin.createDelivery(input),
    assignDelivery: (deliveryId, driverId) => admin.assignDelivery(deliveryId, driverId),
    cancelDelivery: (deliveryId) => admin.cancelDelivery(deliveryId),
    activateDriver: (driverId) => admin.activateDriver(driverId),
    setUpdateVersion: (version) => admin.setUpdateVersion(version),
    failNextRequests: (count, kind, pathPrefix) => admin.failNextRequests(count, kind, pathPrefix),
    clearFailures: () => admin.clearFailures(),
    getDelivery: (deliveryId) => admin.delivery(deliveryId),
    deliveryEvents: (deliveryId) => admin.deliveryEvents(deliveryId),
    deliveryProofs: (deliveryId) => admin.deliveryProofs(deliveryId),
    proofOfDelivery: (deliveryId) => admin.proofOfDelivery(deliveryId),
    failedAttempts: (deliveryId) => admin.failedAttempts(deliveryId),
    locationSamples: (driverId) => admin.locationSamples(driverId),
  };
}
