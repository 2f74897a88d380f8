// Android's native side, written from what each library's JavaScript asks of
// it, so that the libraries' own JavaScript runs for real above it: the task
// manager's registry and events, the background-task and location modules'
// checks, Firebase's app registry. Each stand-in records what it was asked.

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

  /**
   * Keeps no tasks of its own: registrations go into the given task manager, so they can be seen
   * and run from there.
   */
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

export class ImagePickerStandIn extends NativeEvents {
  readonly __expo_module_name__ = 'ExponentImagePicker';

  async requestCameraPermissionsAsync() {
    return GRANTED;
  }

  async getCameraPermissionsAsync() {
    return GRANTED;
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

/** Firebase's app TurboModule as a build without google-services.json has it: no native app. */
export const firebaseAppModuleWithoutProject = {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: [] as unknown[], FIREBASE_RAW_JSON: '{}' }),
  // Rejects instead of pretending to succeed, so that code which tries to set up Firebase without
  // a project shows up as an error.
  initializeApp: async () => {
    throw new Error('initializeApp reached the native side of a build without a push project');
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

export const taskManager = new TaskManagerStandIn();
/** How many roots React Native rendered. */
export const surface = { rendered: 0 };
export const runtimePermissions = new RuntimePermissionsStandIn();
export const dialogs = new DialogsStandIn();
/** The phone's Android version: 14. */
export const ANDROID_API_LEVEL = 34;
export const backgroundTask = new BackgroundTaskStandIn(taskManager);
export const nativeLocation = new LocationStandIn(taskManager);

export const expoStandIns: Record<string, object> = {
  ExpoTaskManager: taskManager,
  ExpoBackgroundTask: backgroundTask,
  ExpoLocation: nativeLocation,
  ExponentImagePicker: new ImagePickerStandIn(),
};
