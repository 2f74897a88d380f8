// The app's built-in settings. Each value comes from the build environment
// (EXPO_PUBLIC_* is inlined into the bundle by Metro only when written out
// literally) and is read at call time, so tests and tools can set it.
// Everything here ends up readable in the bundle: no secret has a default.

export type AppEnv = 'development' | 'production';

// Expo's types make every variable they do not name any; those read here
// are text or absent.
declare global {
  namespace NodeJS {
    interface ProcessEnv {
      EXPO_PUBLIC_API_BASE_URL?: string;
      EXPO_PUBLIC_GOOGLE_API_KEY?: string;
      EXPO_PUBLIC_MEDIA_CLOUD_NAME?: string;
      EXPO_PUBLIC_UPLOAD_PRESET?: string;
      EXPO_PUBLIC_NO_RECEIPT_IMAGE_URL?: string;
      EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL?: string;
      EXPO_PUBLIC_FIREBASE_API_KEY?: string;
      EXPO_PUBLIC_FIREBASE_APP_ID?: string;
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
      EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
      EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL?: string;
      EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL?: string;
      EXPO_PUBLIC_APP_BUILD_NUMBER?: string;
      EXPO_PUBLIC_APP_ENV?: string;
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
    }
  }
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  apiBaseUrl: string;
  googleApiKey: string;
  mediaCloudName: string;
  uploadPreset: string;
  noReceiptImageUrl: string;
  avatarPlaceholderUrl: string;
  firebaseOptions: FirebaseOptions;
  mediaUploadBaseUrl: string;
  googleMapsApiBaseUrl: string;
  appBuildNumber: number;
  appEnv: AppEnv;
  requestTimeoutMs: number;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// A base address is joined with paths that start with "/".
function baseUrl(value: string | undefined, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '');
}

function readTimeout(value: string | undefined): number {
  const raw = text(value, '20000');
  if (!/^[0-9]+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds of 1 or more, got "${raw}"`);
  }
  return Number(raw);
}

function readAppEnv(value: string | undefined): AppEnv {
  const env = text(value, 'development');
  if (env !== 'development' && env !== 'production') {
    throw new Error(`EXPO_PUBLIC_APP_ENV must be "development" or "production", got "${env}"`);
  }
  return env;
}

function readBuildNumber(value: string | undefined): number {
  const raw = text(value, '1');
  if (!/^[0-9]+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number of 1 or more, got "${raw}"`);
  }
  return Number(raw);
}

// Credentials and tokens travel to these hosts, so a release build talks to them over https only.
function requireHttps(name: string, url: string): void {
  if (!url.toLowerCase().startsWith('https://')) {
    throw new Error(`${name} must be an https address in a production build, got "${url}"`);
  }
}

/** Reads and checks every setting; throws with a clear text when one is unusable. */
export function getSettings(): Settings {
  const settings: Settings = {
    // Base of the driver API server (GraphQL at /graphql, payments, updates).
    apiBaseUrl: baseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:4000'),
    // Key for Google's Geocoding and Places web services.
    googleApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, ''),
    // Cloud on the media host that receives the photos.
    mediaCloudName: text(process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME, ''),
    // Unsigned upload preset configured on that cloud.
    uploadPreset: text(process.env.EXPO_PUBLIC_UPLOAD_PRESET, ''),
    // Picture recorded for a payment proof taken without a photo.
    noReceiptImageUrl: text(process.env.EXPO_PUBLIC_NO_RECEIPT_IMAGE_URL, 'https://dummyimage.com/600x400/eeeeee/555555.png&text=No+receipt'),
    // Placeholder-avatar image service.
    avatarPlaceholderUrl: baseUrl(process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL, 'https://dummyimage.com'),
    firebaseOptions: {
      // Push-messaging project's API key.
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      // Push-messaging application identifier of the Android app.
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
      // Push-messaging sender identifier.
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      // Push-messaging project identifier.
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      // Push-messaging project's storage bucket.
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    },
    // Base of the media host's upload API (a local stand-in in development).
    mediaUploadBaseUrl: baseUrl(process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL, 'https://api.cloudinary.com'),
    // Base of the Geocoding and Places web services (a local stand-in in development).
    googleMapsApiBaseUrl: baseUrl(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL, 'https://maps.googleapis.com'),
    // Build number of this release, compared with the server's latest version.
    appBuildNumber: readBuildNumber(process.env.EXPO_PUBLIC_APP_BUILD_NUMBER),
    // Which kind of build this is.
    appEnv: readAppEnv(process.env.EXPO_PUBLIC_APP_ENV),
    // How long any request may go without a full answer before it is given up.
    requestTimeoutMs: readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
  };
  if (settings.appEnv === 'production') {
    requireHttps('apiBaseUrl', settings.apiBaseUrl);
    requireHttps('mediaUploadBaseUrl', settings.mediaUploadBaseUrl);
    requireHttps('googleMapsApiBaseUrl', settings.googleMapsApiBaseUrl);
  }
  return settings;
}

/** What app.config.ts writes into the build's `extra` for the app to read. */
export interface ExtraSettings {
  /** The build carries a Google Maps key; without one the native map must never be drawn. */
  mapsApiKeyConfigured: boolean;
}

/**
 * Reads and checks the settings app.config.ts puts in the build's `extra`.
 * Missing counts as no key: the Maps SDK would stop the app without one.
 */
export function readExtraSettings(extra: Readonly<Record<string, unknown>> | null | undefined): ExtraSettings {
  const configured = extra?.mapsApiKeyConfigured ?? false;
  if (typeof configured !== 'boolean') {
    throw new Error(`extra.mapsApiKeyConfigured in app.config must be true or false, got ${JSON.stringify(configured)}`);
  }
  return { mapsApiKeyConfigured: configured };
}
