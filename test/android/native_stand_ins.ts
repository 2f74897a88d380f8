// Android's native side, written from what each library's JavaScript asks of
// it, so that the libraries' own JavaScript runs for real above it: the task
// manager's registry and events, the background-task, location and picker
// modules, storage (native_storage.ts, native_sqlite.ts), the network state,
// intents, Firebase's app and messaging. Each stand-in records what it was asked.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceEventEmitter } from 'react-native';

import { createSqliteModule } from './native_sqlite';
import { CryptoStandIn, DeviceStorage, FileSystemStandIn, SecureStoreStandIn } from './native_storage';

type Listener = (...args: unknown[]) => void;

/** The event plumbing an Expo module has natively; the legacy emitter uses the module itself. */
class NativeEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    // Listeners sit in a Set, so adding the same function twice for one event calls it once, and a
    // single remove drops it.
    const set = this._listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(eventName: string): void {
    // Drops the whole set, so a later addListener starts a new one and a remove handle from before
    // no longer affects it.
    this._listeners.delete(eventName);
  }

  emit(eventName: string, ...args: unknown[]): void {
    // Goes over a copy, so a listener that adds or removes others while it runs does not change
    // who gets this event.
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(...args);
  }
}

export interface RegisteredTask {
  taskType: string;
  options: Record<string, unknown>;
}

export class TaskManagerStandIn extends NativeEvents {
  readonly __expo_module_name__ = 'ExpoTaskManager';
  readonly EVENT_NAME = 'TaskManager.executeTask';
  readonly registered = new Map<string, RegisteredTask>();
  /**
   * Registrations and removals in the order they came; runs and queries leave no line. Tests empty
   * it by setting its length to 0, since the array itself stays the same.
   */
  readonly calls: string[] = [];
  private _nextEventId = 1;
  /**
   * Runs still without an answer, by event id; each value resolves the promise that execute
   * returned.
   */
  private readonly _waiting = new Map<string, (result: unknown) => void>();

  register(taskName: string, taskType: string, options: Record<string, unknown>): void {
    this.calls.push(`register ${taskName}`);
    // A second registration under the same name replaces the type and options of the first, yet
    // adds its own line to calls.
    this.registered.set(taskName, { taskType, options });
  }

  unregister(taskName: string): void {
    this.calls.push(`unregister ${taskName}`);
    this.registered.delete(taskName);
  }

  /** Runs a registered task as the platform does: an event to the JavaScript, then its answer. */
  execute(taskName: string, data: unknown, error: { code: string; message: string } | null = null): Promise<unknown> {
    const eventId = String(this._nextEventId++);
    // The resolver is stored before the event is emitted, because a listener may answer during
    // emit. There is no time limit: if nothing answers this id, the promise stays pending. The
    // registry is not consulted either, so a name that is not registered is still sent out.
    const finished = new Promise<unknown>((resolve) => this._waiting.set(eventId, resolve));
    this.emit(this.EVENT_NAME, { data, error, executionInfo: { eventId, taskName } });
    return finished;
  }

  async isAvailableAsync() {
    return true;
  }

  async isTaskRegisteredAsync(taskName: string) {
    return this.registered.has(taskName);
  }

  async getTaskOptionsAsync(taskName: string) {
    return this.registered.get(taskName)?.options ?? null;
  }

  async getRegisteredTasksAsync() {
    return [...this.registered].map(([taskName, task]) => ({ taskName, taskType: task.taskType, options: task.options }));
  }

  async unregisterTaskAsync(taskName: string) {
    this.unregister(taskName);
  }

  async unregisterAllTasksAsync() {
    // Leaves one line for the whole sweep, not one for each task.
    this.calls.push('unregister all');
    this.registered.clear();
  }

  async notifyTaskFinishedAsync(_taskName: string, { eventId, result }: { eventId: string; result: unknown }) {
    // An id that is unknown or already answered is ignored; deleting the entry makes the first
    // answer the one that counts.
    this._waiting.get(eventId)?.(result);
    this._waiting.delete(eventId);
  }
}

export class BackgroundTaskStandIn extends NativeEvents {
  readonly __expo_module_name__ = 'ExpoBackgroundTask';

  constructor(private readonly _tasks: TaskManagerStandIn) {
    super();
  }

  async getStatusAsync() {
    return 2;
  }

  async registerTaskAsync(taskName: string, options: Record<string, unknown>) {
    this._tasks.register(taskName, 'expo-background-task', options);
  }

  async unregisterTaskAsync(taskName: string) {
    this._tasks.unregister(taskName);
  }
}

export interface StandInPosition {
  latitude: number;
  longitude: number;
  speed: number;
}

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const REFUSED = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

export class LocationStandIn extends NativeEvents {
  readonly __expo_module_name__ = 'ExpoLocation';
  /**
   * Tests switch this to false to have the background permission refused; the foreground one is
   * granted regardless.
   */
  backgroundAllowed = true;
  /** What Android answers a start of the location service with, if it refuses it. */
  serviceRefusal: Error | null = null;
  position: StandInPosition = { latitude: 6.5244, longitude: 3.3792, speed: 0 };

  constructor(private readonly _tasks: TaskManagerStandIn) {
    super();
  }

  /**
   * The default is read at each call, so a changed position shows up in the next reading. Speed
   * travels inside coords with the latitude and longitude.
   */
  toLocationObject(position: StandInPosition = this.position) {
    return {
      coords: { ...position, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null },
      timestamp: Date.now(),
    };
  }

  async getCurrentPositionAsync() {
    return this.toLocationObject();
  }

  async getForegroundPermissionsAsync() {
    return GRANTED;
  }

  async requestForegroundPermissionsAsync() {
    return GRANTED;
  }

  async getBackgroundPermissionsAsync() {
    return this.backgroundAllowed ? GRANTED : REFUSED;
  }

  async requestBackgroundPermissionsAsync() {
    // Asking gives the same answer as looking, so a request never changes the permission.
    return this.getBackgroundPermissionsAsync();
  }

  async startLocationUpdatesAsync(taskName: string, options: Record<string, unknown>) {
    // Thrown before the registration, so a refused start rejects and leaves both the registry and
    // calls as they were.
    if (this.serviceRefusal !== null) throw this.serviceRefusal;
    this._tasks.register(taskName, 'location', options);
  }

  async stopLocationUpdatesAsync(taskName: string) {
    this._tasks.unregister(taskName);
  }

  async hasStartedLocationUpdatesAsync(taskName: string) {
    return this._tasks.registered.get(taskName)?.taskType === 'location';
  }
}

/** The camera app: each launch takes the next picture given here, or is cancelled when none is. */
export class ImagePickerStandIn extends NativeEvents {
  readonly __expo_module_name__ = 'ExponentImagePicker';
  readonly launches: Record<string, unknown>[] = [];
  readonly pictures: Uint8Array[] = [];

  constructor(private readonly _device: DeviceStorage) {
    super();
  }

  async requestCameraPermissionsAsync() {
    return GRANTED;
  }

  async getCameraPermissionsAsync() {
    return GRANTED;
  }

  async launchCameraAsync(options: Record<string, unknown>) {
    this.launches.push(options);
    const picture = this.pictures.shift();
    if (picture === undefined) return { canceled: true, assets: null };
    const path = join(this._device.cacheDirectory, `ImagePicker-${this.launches.length}.jpg`);
    writeFileSync(path, picture);
    return { canceled: false, assets: [{ uri: `file://${path}`, width: 640, height: 480, type: 'image', fileSize: picture.length, mimeType: 'image/jpeg' }] };
  }
}

/** Android's runtime permissions: every request is granted unless refused here. */
export class RuntimePermissionsStandIn {
  /**
   * Filled by requests only; checkPermission leaves no trace. A permission asked for twice appears
   * twice.
   */
  readonly requested: string[] = [];
  readonly refused = new Set<string>();

  async checkPermission(permission: string) {
    return !this.refused.has(permission);
  }

  async shouldShowRequestPermissionRationale() {
    return false;
  }

  async requestPermission(permission: string) {
    this.requested.push(permission);
    return this.refused.has(permission) ? 'denied' : 'granted';
  }

  async requestMultiplePermissions(permissions: string[]) {
    // Goes through requestPermission for each name, so every one is recorded, in the order given,
    // and the answers come back as an object keyed by permission.
    return Object.fromEntries(await Promise.all(permissions.map(async (permission) => [permission, await this.requestPermission(permission)])));
  }
}

/** Android's dialogs: each alert is recorded and its first button pressed. */
export class DialogsStandIn {
  readonly shown: { title?: string; message?: string }[] = [];

  getConstants() {
    return { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 };
  }

  showAlert(config: { title?: string; message?: string }, _onError: unknown, onAction: (action: string, buttonKey: number) => void) {
    this.shown.push({ title: config.title, message: config.message });
    // Answers before showAlert returns, with the buttonPositive key from getConstants, so no test
    // has to press anything.
    onAction('buttonClicked', -1);
  }
}

/** Android's connectivity service, as NetInfo's module reports it; a change is sent as its event. */
export class NetInfoStandIn {
  state: Record<string, unknown> = { type: 'wifi', isConnected: true, isInternetReachable: true, isWifiEnabled: true, details: { isConnectionExpensive: false } };

  configure(): void {}

  addListener(): void {}

  removeListeners(): void {}

  // NativeInterface hands the method on without its object.
  getCurrentState = async () => this.state;

  change(state: Record<string, unknown>): void {
    this.state = state;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
  }
}

/** The intents the app starts: links through React Native's IntentAndroid, activities through expo-intent-launcher. */
export class IntentsStandIn {
  readonly __expo_module_name__ = 'ExpoIntentLauncher';
  /** The URL schemes some installed app handles. */
  readonly handledSchemes = new Set(['https', 'tel']);
  readonly opened: string[] = [];
  readonly activities: { action: string; params: Record<string, unknown> }[] = [];

  async getInitialURL() {
    return null;
  }

  async canOpenURL(url: string) {
    return this.handledSchemes.has(url.slice(0, url.indexOf(':')));
  }

  async openURL(url: string) {
    if (!(await this.canOpenURL(url))) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    this.opened.push(url);
  }

  async openSettings() {
    this.opened.push('settings:application-details');
  }

  async startActivity(action: string, params: Record<string, unknown>) {
    this.activities.push({ action, params });
    return { resultCode: 0 };
  }
}

/** The Google Maps view's module: what the map answers about itself. */
export class MapsStandIn {
  camera = { center: { latitude: 6.5244, longitude: 3.3792 }, zoom: 12, heading: 0, pitch: 0 };

  async getCamera() {
    return this.camera;
  }

  async getMapBoundaries() {
    const { latitude, longitude } = this.camera.center;
    return { northEast: { latitude: latitude + 0.05, longitude: longitude + 0.05 }, southWest: { latitude: latitude - 0.05, longitude: longitude - 0.05 } };
  }

  async getMarkersFrames() {
    return {};
  }

  async getPointForCoordinate() {
    return { x: 0, y: 0 };
  }

  async getCoordinateForPoint() {
    return this.camera.center;
  }

  async getAddressFromCoordinates() {
    throw new Error('The app does not look up addresses on the map');
  }

  async takeSnapshot() {
    throw new Error('The app takes no snapshots of the map');
  }
}

/** The web view's module: a page's navigations go ahead as the JavaScript decides. */
export class WebViewStandIn {
  readonly decisions: { allowed: boolean; lockIdentifier: number }[] = [];

  shouldStartLoadWithLockIdentifier(allowed: boolean, lockIdentifier: number): void {
    this.decisions.push({ allowed, lockIdentifier });
  }

  async isFileUploadSupported() {
    return true;
  }
}

type FirebaseConstants = { NATIVE_FIREBASE_APPS: unknown[]; FIREBASE_RAW_JSON: string };

/** Firebase's app TurboModule: the apps google-services.json set up natively, none in a build without one. */
export function firebaseAppModule(constants: FirebaseConstants) {
  return {
    getConstants: () => constants,
    initializeApp: async () => {
      throw new Error('initializeApp reached the native side; the app uses only the default app google-services.json sets up');
    },
    setAutomaticDataCollectionEnabled: () => undefined,
    deleteApp: async () => null,
    eventsNotifyReady: () => undefined,
    eventsGetListeners: async () => ({}),
    eventsPing: async () => ({}),
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
    metaGetAll: async () => ({}),
    jsonGetAll: async () => ({}),
    preferencesSetBool: async () => null,
    preferencesSetString: async () => null,
    preferencesGetAll: async () => ({}),
    preferencesClearAll: async () => null,
    setLogLevel: () => undefined,
  };
}

export const firebaseAppModuleWithoutProject = firebaseAppModule({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' });

/** The default app a google-services.json of a test project gives. */
export const PUSH_PROJECT_OPTIONS = {
  apiKey: 'AIzaSy-test-key',
  appId: '1:123456789012:android:0123456789abcdef',
  projectId: 'tarvomi-test',
  messagingSenderId: '123456789012',
  storageBucket: 'tarvomi-test.appspot.com',
};

export const firebaseAppModuleWithProject = firebaseAppModule({
  NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false }, options: PUSH_PROJECT_OPTIONS }],
  FIREBASE_RAW_JSON: '{}',
});

/**
 * Firebase Cloud Messaging on the phone: a token for the sender, messages
 * sent as the module's events. Methods are own properties, as Firebase's
 * registry takes only the module's enumerable keys.
 */
export class MessagingStandIn {
  token = 'fcm-device-token';
  readonly tokenRequests: string[] = [];
  initialNotification: Record<string, unknown> | null = null;

  getConstants = () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false, isNotificationDelegationEnabled: false });

  getToken = async (appName: string, senderId: string) => {
    this.tokenRequests.push(`${appName} ${senderId}`);
    return this.token;
  };

  getInitialNotification = async () => this.initialNotification;

  getIsHeadless = async () => false;

  /** A message while the app is in front. */
  receive(message: Record<string, unknown>): void {
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
  }
}

/** React Native's headless task support: what a finished task reports. */
export class HeadlessTasksStandIn {
  readonly finished: number[] = [];

  notifyTaskFinished(taskId: number): void {
    this.finished.push(taskId);
  }

  async notifyTaskRetry() {
    return false;
  }
}

/** expo-constants' module as a release build has it: bare, with the embedded app config. */
export const constants = {
  __expo_module_name__: 'ExponentConstants',
  executionEnvironment: 'bare',
  appOwnership: null,
  debugMode: false,
  isHeadless: false,
  deviceName: 'Pixel 8',
  sessionId: 'android-session',
  statusBarHeight: 24,
  systemFonts: [] as string[],
  platform: { android: { versionCode: 1 } },
  manifest: JSON.stringify({ name: 'Tarvomi', slug: 'tarvomi', android: { package: 'com.tarvomi.driver' } }),
  getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 14)',
};

export const device = new DeviceStorage();
export const taskManager = new TaskManagerStandIn();
/** How many roots React Native rendered. */
export const surface = { rendered: 0 };
/** The commands the JavaScript sent to native views (a map's camera, a web view's navigation), oldest first. */
export const viewCommands: { view: string; command: string; args: unknown[] }[] = [];
export const runtimePermissions = new RuntimePermissionsStandIn();
export const dialogs = new DialogsStandIn();
/** The phone's Android version: 14. */
export const ANDROID_API_LEVEL = 34;
export const backgroundTask = new BackgroundTaskStandIn(taskManager);
export const nativeLocation = new LocationStandIn(taskManager);
export const secureStore = new SecureStoreStandIn();
export const fileSystem = new FileSystemStandIn(device);
export const imagePicker = new ImagePickerStandIn(device);
export const netInfo = new NetInfoStandIn();
export const intents = new IntentsStandIn();
export const messaging = new MessagingStandIn();
export const headlessTasks = new HeadlessTasksStandIn();
export const maps = new MapsStandIn();
export const webView = new WebViewStandIn();

export const expoStandIns: Record<string, object> = {
  ExpoTaskManager: taskManager,
  ExpoBackgroundTask: backgroundTask,
  ExpoLocation: nativeLocation,
  ExponentImagePicker: imagePicker,
  ExpoSQLite: createSqliteModule(device.filesDirectory),
  ExpoSecureStore: secureStore,
  ExponentFileSystem: fileSystem,
  ExpoCrypto: new CryptoStandIn(),
  ExpoIntentLauncher: intents,
  ExponentConstants: constants,
};

/** Modules only Expo Go has: a release build answers that they are not there. */
export const EXPO_GO_ONLY = new Set(['ExpoGo']);
