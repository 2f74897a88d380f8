// Builds a context's registry: the three eager entries the first screen
// needs, then the lazy factories of every repository, store and service.
import { API } from './api/api_methods';
import { ComputeWorker } from './compute/compute';
import { DeliverySyncCompute } from './compute/sync/delivery_sync';
import { DriverLocationSyncCompute } from './compute/sync/location_sync';
import { connection } from './platform/connection';
import { files } from './platform/files';
import { location } from './platform/location';
import { permissions } from './platform/permissions';
import { preferences } from './platform/preferences';
import { PreferencesStore } from './platform/preferences/types';
import { push } from './platform/push';
import { AccountRepository } from './repositories/account_repository';
import { DeliveryEventLogsRepository } from './repositories/delivery_event_logs_repository';
import { DeliveryRepository } from './repositories/delivery_repository';
import { DriverCapabilities } from './repositories/driver_capabilities';
import { DeviceChoices } from './repositories/device_choices';
import { DriverLocationRepository } from './repositories/driver_location_repository';
import { FailedAttemptRepository } from './repositories/failed_attempt_repository';
import { PhotoFiles } from './repositories/photo_files';
import { PlacesRepository } from './repositories/places_repository';
import { ProofRepository } from './repositories/proof_repository';
import { StatsRepository } from './repositories/stats_repository';
import { ServiceRegistry, type ServiceFactory, type ServiceKind } from './service_registry';
import { PermissionRequests } from './services/check_permissions';
import { GeolocationService } from './services/geolocation_service';
import { PaymentPage } from './services/payment_page';
import { PushMessages } from './services/push_messages';
import { UpdaterService } from './services/update_service';
import { LocalDatabase, openLocalDatabase } from './local_db/local_database';
import { AccountActivationStore } from './stores/account_activation_store';
import { AccountStore } from './stores/account_store';
import { CashOnHandStore } from './stores/cash_on_hand_store';
import { ConnectionStore } from './stores/connection_store';
import { DeliveryMapStore } from './stores/delivery_map_store';
import { DeliveryStore } from './stores/delivery_store';
import { FailedAttemptStore } from './stores/failed_attempt_store';
import { ListFetchTimes } from './stores/list_fetch_times';
import { StatisticsStore } from './stores/statistics_store';
import { SyncStatusStore } from './stores/sync_status_store';

/**
 * Start-up runs through here in two stages: the database and the preferences are opened
 * asynchronously, then a registry is filled in one synchronous pass. The table of lazy entries is
 * built once, when the module loads, and serves whichever registry is passed in, because the
 * factories look up their dependencies through their parameter and do not reach for `locator`.
 * Opening is kept apart from filling, so a caller that already holds a database and preferences
 * can go straight to `registerServices`. Lookups have to wait until the filling is done.
 */
export const DATABASE_NAME = 'dlgxxx';

/** The foreground context's registry. A background run builds its own with `createRegistry`. */
export const locator = new ServiceRegistry();

/**
 * Each call gives a new, empty registry that shares no entries with `locator`. The caller has to
 * fill it, through `initializeDependencyTree` or `registerServices`, before looking anything up.
 */
export function createRegistry(): ServiceRegistry {
  return new ServiceRegistry();
}

/**
 * Keeps no handle of its own: each call asks for an opening again, and the caller holds the
 * result. If the directory lookup or the opening fails, the promise rejects.
 */
export async function openDatabase(): Promise<LocalDatabase> {
  // The directory has to be known first, hence the inner await. The fixed name makes foreground
  // and background contexts ask for the same database; with another name, records stored under
  // this one would not be found.
  return openLocalDatabase(await files.documentsDirectory(), DATABASE_NAME);
}

/**
 * Leaves out the service's type, so entries for unrelated classes fit in one array. An array of
 * bare kind and factory pairs would lose the link between the two types.
 */
interface LazyService {
  register(registry: ServiceRegistry): void;
}

/**
 * `T` ties the two arguments together: a factory whose result does not fit the kind is a compile
 * error here, before the type is dropped. Nothing is constructed at this point. For example, the
 * entry for `StatsRepository` only remembers the class and its arrow function; `API` and
 * `LocalDatabase` are looked up when that function runs.
 */
function lazy<T>(kind: ServiceKind<T>, factory: ServiceFactory<T>): LazyService {
  // The registry is an argument, not a captured value, which lets one entry be registered in
  // several registries.
  return { register: (registry) => registry.registerLazy(kind, factory) };
}

// Every lazy service, in this order: AccountRepository, DeliveryRepository,
// StatsRepository, DriverCapabilities, PhotoFiles, ProofRepository, DeliveryEventLogsRepository,
// DriverLocationRepository, GeolocationService, DeliveryStore, AccountStore,
// AccountActivationStore, StatisticsStore, DeliverySyncCompute,
// DriverLocationSyncCompute, ComputeWorker, DeliveryMapStore, UpdaterService,
// SyncStatusStore, CashOnHandStore, ConnectionStore, PlacesRepository,
// DeviceChoices, PushMessages, PermissionRequests, PaymentPage,
// FailedAttemptRepository, FailedAttemptStore.
// A factory hands its constructor what it looks up and does nothing else.
const lazyServices: readonly LazyService[] = [
  lazy(AccountRepository, (r) => new AccountRepository(r.get(PreferencesStore), r.get(API), r.get(LocalDatabase))),
  lazy(DeliveryRepository, (r) => new DeliveryRepository(r.get(API), r.get(LocalDatabase))),
  lazy(StatsRepository, (r) => new StatsRepository(r.get(API), r.get(LocalDatabase))),
  lazy(DriverCapabilities, (r) => new DriverCapabilities(r.get(API))),
  lazy(PhotoFiles, (r) => new PhotoFiles(r.get(LocalDatabase), files)),
  lazy(ProofRepository, (r) => new ProofRepository(r.get(DeliveryRepository), r.get(LocalDatabase), r.get(PhotoFiles), r.get(DriverCapabilities))),
  lazy(DeliveryEventLogsRepository, (r) => new DeliveryEventLogsRepository(r.get(LocalDatabase))),
  lazy(DriverLocationRepository, (r) => new DriverLocationRepository(r.get(API), r.get(DeliveryRepository), r.get(LocalDatabase))),
  lazy(GeolocationService, (r) => new GeolocationService(r.get(AccountRepository), r.get(DriverLocationRepository))),
  lazy(DeliveryStore, (r) => new DeliveryStore(r.get(DeliveryRepository), r.get(ProofRepository), new ListFetchTimes(r.get(PreferencesStore)))),
  lazy(AccountStore, (r) => new AccountStore(r.get(AccountRepository))),
  lazy(AccountActivationStore, (r) => new AccountActivationStore(r.get(AccountRepository))),
  lazy(StatisticsStore, (r) => new StatisticsStore(r.get(StatsRepository))),
  lazy(DeliverySyncCompute, (r) => new DeliverySyncCompute(r.get(DeliveryEventLogsRepository), r.get(DeliveryRepository), r.get(ProofRepository), r.get(FailedAttemptRepository))),
  lazy(DriverLocationSyncCompute, (r) => new DriverLocationSyncCompute(r.get(DriverLocationRepository))),
  lazy(ComputeWorker, (r) => new ComputeWorker(r.get(DeliverySyncCompute))),
  // The map asks for its route through a gateway of its own.
  lazy(DeliveryMapStore, (r) => new DeliveryMapStore(r.get(GeolocationService), new API(r.get(PreferencesStore)))),
  lazy(UpdaterService, () => new UpdaterService()),
  lazy(SyncStatusStore, (r) => new SyncStatusStore(r.get(DeliveryEventLogsRepository), r.get(DeliveryRepository), r.get(DeliverySyncCompute), r.get(GeolocationService))),
  lazy(CashOnHandStore, (r) => new CashOnHandStore(r.get(ProofRepository), r.get(DeliveryRepository), r.get(DeliveryEventLogsRepository))),
  lazy(ConnectionStore, (r) => new ConnectionStore(connection, r.get(SyncStatusStore), r.get(GeolocationService))),
  lazy(PlacesRepository, () => new PlacesRepository()),
  lazy(DeviceChoices, (r) => new DeviceChoices(r.get(PreferencesStore))),
  lazy(PushMessages, (r) => new PushMessages(push, r.get(PreferencesStore))),
  lazy(PermissionRequests, () => new PermissionRequests(permissions)),
  lazy(PaymentPage, (r) => new PaymentPage(r.get(PreferencesStore))),
  lazy(FailedAttemptRepository, (r) => new FailedAttemptRepository(r.get(DeliveryRepository), r.get(LocalDatabase), r.get(PreferencesStore), r.get(PhotoFiles), r.get(DriverCapabilities))),
  lazy(FailedAttemptStore, (r) => new FailedAttemptStore(r.get(FailedAttemptRepository), () => location.getCurrentPosition())),
];

/**
 * The promise has to resolve before the first lookup. A background run passes its own registry;
 * leaving the argument out fills the foreground one. If either opening step rejects,
 * `registerServices` is not reached and nothing is added to the registry.
 */
export async function initializeDependencyTree(registry: ServiceRegistry = locator): Promise<void> {
  const database = await openDatabase();
  // The preferences are awaited while the arguments are evaluated, so filling starts only with
  // both values in hand. From there on no await interrupts it, and other asynchronous work does
  // not run between two registrations.
  registerServices(registry, database, await preferences.loadPreferences());
}

/** Fills `registry` over a database and preferences already open. */
export function registerServices(registry: ServiceRegistry, database: LocalDatabase, store: PreferencesStore): void {
  // Registered as a ready instance because opening it is asynchronous, while the factories use
  // what `get` returns directly, without awaiting it.
  registry.registerEager(LocalDatabase, database);
  registry.registerEager(PreferencesStore, store);
  // Built over the same `store` that was just registered, so the gateway and the services that
  // look up `PreferencesStore` work on one object. `DeliveryMapStore` does not use this instance,
  // but its own gateway gets the same store.
  registry.registerEager(API, new API(store));
  // Registering must not run the factories: `DeliverySyncCompute` looks up
  // `FailedAttemptRepository`, which stands later in the table. By the time the loop ends both are
  // registered, so the table's order need not follow the dependencies. A new factory must still
  // not form a circle of lookups.
  for (const service of lazyServices) service.register(registry);
}
