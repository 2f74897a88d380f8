import { getSettings, readExtraSettings } from './settings';

const ownKeys = Object.keys(process.env).filter((key) => key.startsWith('EXPO_PUBLIC_'));
const saved = { ...process.env };

beforeEach(() => {
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
});

afterAll(() => {
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  for (const key of ownKeys) process.env[key] = saved[key];
});

describe('getSettings', () => {
  test('gives development defaults without keys when nothing is set', () => {
    // Given no EXPO_PUBLIC_* variables
    // When the settings are read
    const settings = getSettings();
    // Then the hosts have their defaults and no key or preset is built in
    expect(settings.appEnv).toBe('development');
    expect(settings.appBuildNumber).toBe(1);
    expect(settings.requestTimeoutMs).toBe(20_000);
    expect(settings.mediaUploadBaseUrl).toBe('https://api.cloudinary.com');
    expect(settings.googleMapsApiBaseUrl).toBe('https://maps.googleapis.com');
    expect(settings.googleApiKey).toBe('');
    expect(settings.uploadPreset).toBe('');
    expect(settings.firebaseOptions.apiKey).toBe('');
  });

  test('reads the environment at each call', () => {
    // Given settings read once
    getSettings();
    // When the environment changes
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9999/';
    process.env.EXPO_PUBLIC_GOOGLE_API_KEY = 'k-123';
    process.env.EXPO_PUBLIC_APP_BUILD_NUMBER = '7';
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'tarvomi-test';
    const settings = getSettings();
    // Then the new values are seen, the base address without its trailing slash
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:9999');
    expect(settings.googleApiKey).toBe('k-123');
    expect(settings.appBuildNumber).toBe(7);
    expect(settings.firebaseOptions.projectId).toBe('tarvomi-test');
  });

  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'apiBaseUrl'],
    ['EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL', 'mediaUploadBaseUrl'],
    ['EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL', 'googleMapsApiBaseUrl'],
  ])('a production build refuses a plain-http %s', (variable, name) => {
    // Given a production build with an https API server
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tarvomi.example';
    // When one base address is plain http
    process.env[variable] = 'http://insecure.example';
    // Then reading the settings fails, naming the setting
    expect(() => getSettings()).toThrow(`${name} must be an https address in a production build, got "http://insecure.example"`);
  });

  test('a production build with https addresses starts', () => {
    // Given a production build whose hosts are all https
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tarvomi.example';
    // When the settings are read
    const settings = getSettings();
    // Then they hold the production values
    expect(settings.appEnv).toBe('production');
    expect(settings.apiBaseUrl).toBe('https://api.tarvomi.example');
  });

  test('a production build refuses the built-in development server address', () => {
    // Given a production build without an API server address
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    // When / Then the plain-http default is refused
    expect(() => getSettings()).toThrow(/apiBaseUrl must be an https address/);
  });

  test.each([
    ['EXPO_PUBLIC_APP_ENV', 'staging', /EXPO_PUBLIC_APP_ENV must be "development" or "production"/],
    ['EXPO_PUBLIC_APP_BUILD_NUMBER', '2.5', /EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number/],
    ['EXPO_PUBLIC_APP_BUILD_NUMBER', '0', /EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number of 1 or more/],
    ['EXPO_PUBLIC_APP_BUILD_NUMBER', '3x', /EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0', /EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds of 1 or more/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '1.5', /EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number/],
  ])('%s=%s is refused', (variable, value, message) => {
    // Given an unusable value
    process.env[variable] = value;
    // When / Then reading fails with a clear text
    expect(() => getSettings()).toThrow(message);
  });
});

describe('readExtraSettings', () => {
  test.each<[string, Record<string, unknown> | null | undefined, boolean]>([
    ['a build with the maps key', { mapsApiKeyConfigured: true }, true],
    ['a build without it', { mapsApiKeyConfigured: false }, false],
    ['an extra without the entry', {}, false],
    ['no extra at all', undefined, false],
    ['no app config at all', null, false],
  ])('%s draws the native map: %s', (_case, extra, configured) => {
    // Given / When / Then
    expect(readExtraSettings(extra).mapsApiKeyConfigured).toBe(configured);
  });

  test('a value other than true or false is refused with its text', () => {
    // Given an extra whose entry is a word
    const extra = { mapsApiKeyConfigured: 'yes' };
    // When / Then reading it fails, naming the entry and the value
    expect(() => readExtraSettings(extra)).toThrow('extra.mapsApiKeyConfigured in app.config must be true or false, got "yes"');
  });

  test.each<[string | undefined, boolean]>([
    ['AIza-test-key', true],
    [undefined, false],
    ['', false],
  ])('app.config.ts with GOOGLE_MAPS_ANDROID_API_KEY=%s writes an extra that reads %s', (key, configured) => {
    // Given the key in the build environment, or none
    const saved = process.env.GOOGLE_MAPS_ANDROID_API_KEY;
    if (key === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
    else process.env.GOOGLE_MAPS_ANDROID_API_KEY = key;
    try {
      // When the app config is evaluated
      let extra: Record<string, unknown> | undefined;
      jest.isolateModules(() => {
        extra = (jest.requireActual('../app.config') as { default: { extra?: Record<string, unknown> } }).default.extra;
      });
      // Then the app reads whether the build has the key
      expect(readExtraSettings(extra).mapsApiKeyConfigured).toBe(configured);
    } finally {
      if (saved === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
      else process.env.GOOGLE_MAPS_ANDROID_API_KEY = saved;
    }
  });
});
