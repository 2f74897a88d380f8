import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Profile {
  distribution?: string;
  android?: { buildType?: string; gradleCommand?: string };
  env?: Record<string, string>;
}

const profiles = (JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;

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
});
