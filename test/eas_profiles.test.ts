import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

interface Profile {
  distribution?: string;
  environment?: string;
  credentialsSource?: string;
  android?: { buildType?: string; gradleCommand?: string };
  env?: Record<string, string>;
}

const root = join(__dirname, '..');
const profiles = (JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;
const { withReleaseSigningText, SIGNING_VARIABLES } = jest.requireActual<{ withReleaseSigningText: (gradle: string) => string; SIGNING_VARIABLES: string[] }>(
  '../plugins/with_release_signing',
);

/** The app config as a build with this environment evaluates it. */
function appConfigWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    if (config === undefined) throw new Error('app.config.ts exported no config');
    return config;
  } finally {
    process.env = saved;
  }
}

/** The template's app/build.gradle, as prebuild starts from it. */
const templateGradle = execFileSync('tar', ['-xzOf', join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], { encoding: 'utf8' });

function buildType(gradle: string, name: string): string {
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  const start = types.indexOf(`${name} {`);
  return types.slice(start, types.indexOf('\n        }', start));
}

describe('EAS build profiles', () => {
  test.each<[string, string, string]>([
    // A debug build may reach the dev server over http; the settings refuse http in production builds.
    ['development', ':app:assembleDebug', 'development'],
    ['preview', ':app:assembleRelease', 'production'],
    ['production', ':app:assembleRelease', 'production'],
  ])('%s builds an APK with %s and the %s settings', (name, gradleCommand, appEnv) => {
    // Given / When / Then
    expect(profiles[name].android).toEqual({ buildType: 'apk', gradleCommand });
    expect(profiles[name].env?.EXPO_PUBLIC_APP_ENV).toBe(appEnv);
  });

  test('the development and preview builds install from a link, outside the store', () => {
    // Given / When / Then
    expect(profiles.development.distribution).toBe('internal');
    expect(profiles.preview.distribution).toBe('internal');
  });

  test.each(Object.keys(profiles))('%s takes its version code from the build number of its environment', (name) => {
    // Given the profile's own variables and the build number its EAS environment holds
    const profile = profiles[name];
    expect(profile.environment).toBe(name);
    // When the app config is evaluated for it
    const config = appConfigWith({ ...profile.env, EXPO_PUBLIC_APP_BUILD_NUMBER: '57' });
    // Then the package's version code is that number, the one the update check compares
    expect(config.android?.versionCode).toBe(57);
  });

  test.each(['preview', 'production'])('a %s build without a build number stops with what to set', (name) => {
    // Given a release profile and no build number
    const env = { ...profiles[name].env, EXPO_PUBLIC_APP_BUILD_NUMBER: undefined };
    // When / Then evaluating its app config fails, naming the variable
    expect(() => appConfigWith(env)).toThrow('A release build needs its build number: set EXPO_PUBLIC_APP_BUILD_NUMBER');
  });

  test('a development build without a build number is build 1', () => {
    // Given / When
    const config = appConfigWith({ ...profiles.development.env, EXPO_PUBLIC_APP_BUILD_NUMBER: undefined });
    // Then
    expect(config.android?.versionCode).toBe(1);
  });

  test.each(['0', '1.5', 'twelve'])('a build number of "%s" is refused', (number) => {
    // Given / When / Then
    expect(() => appConfigWith({ EXPO_PUBLIC_APP_BUILD_NUMBER: number })).toThrow(`EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number of 1 or more, got "${number}"`);
  });

  test.each(['preview', 'production'])('%s is signed with the EAS credentials of the project', (name) => {
    // Given / When / Then
    expect(profiles[name].credentialsSource).toBe('remote');
  });
});

describe('release signing in the generated build.gradle', () => {
  const signed = withReleaseSigningText(templateGradle);

  test('the template signs its release with the debug key, which the plugin replaces', () => {
    // Given the template as it comes
    expect(buildType(templateGradle, 'release')).toContain('signingConfig signingConfigs.debug');
    // When / Then the release build type is signed with the release config, and debug stays as it was
    expect(buildType(signed, 'release')).toContain('signingConfig signingConfigs.release');
    expect(buildType(signed, 'release')).not.toContain('signingConfigs.debug');
    expect(buildType(signed, 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  test('the release config reads the keystore from the environment, and a release without it stops outside EAS', () => {
    // Given / When / Then
    for (const variable of SIGNING_VARIABLES) expect(signed).toContain(`System.getenv('${variable}')`);
    expect(signed).toMatch(/storeFile file\(System\.getenv\('TARVOMI_UPLOAD_STORE_FILE'\)\)/);
    expect(signed).toContain("System.getenv('EAS_BUILD') != 'true'");
    expect(signed).toContain('throw new GradleException("A release build is signed with the upload keystore: set "');
  });

  test('applying it twice changes nothing more', () => {
    // Given / When / Then
    expect(withReleaseSigningText(signed)).toBe(signed);
  });

  test('a template without a release signed with the debug key stops the prebuild', () => {
    // Given a build.gradle whose release type names no signing config
    const changed = templateGradle.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1');
    // When / Then
    expect(() => withReleaseSigningText(changed)).toThrow(/with_release_signing: app\/build.gradle has no signingConfigs block or no release build type signed with the debug key/);
  });
});
