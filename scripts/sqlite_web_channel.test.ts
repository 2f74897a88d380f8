/*
 * Ties the version constant to the expo-sqlite package actually installed, so upgrading the
 * package alone makes a test fail, and checks that the guard throws for neighbouring releases and
 * accepts its own.
 */
import { assertSqliteChannelFits, SQLITE_CHANNEL_WRITTEN_FOR } from './sqlite_web_channel';

describe('the web build over expo-sqlite', () => {
  test('the installed expo-sqlite is the release the replaced channel was written for', () => {
    // Given / When / Then
    expect(require('expo-sqlite/package.json').version).toBe(SQLITE_CHANNEL_WRITTEN_FOR);
  });

  // 57.0.6 is listed because the guard compares for equality: an older release is refused like a
  // newer one.
  test.each(['57.0.8', '57.1.0', '58.0.0', '57.0.6'])('refuses expo-sqlite %s, naming both versions and what to do', (version) => {
    // Given / When / Then
    expect(() => assertSqliteChannelFits(version)).toThrow(
      new RegExp(`written for expo-sqlite ${SQLITE_CHANNEL_WRITTEN_FOR.replace(/\./g, '\\.')}, but ${version.replace(/\./g, '\\.')} is installed`),
    );
  });

  test('accepts the release it was written for', () => {
    // Given / When / Then
    expect(() => assertSqliteChannelFits(SQLITE_CHANNEL_WRITTEN_FOR)).not.toThrow();
  });
});
