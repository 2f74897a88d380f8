// src/platform/sql/expo_sqlite_worker_channel.ts replaces a file inside
// expo-sqlite's web folder and speaks that release's page-to-worker
// protocol. Another release may have changed the protocol or the file, so the
// web bundle refuses to build over any release but the one it was written for.
const SQLITE_CHANNEL_WRITTEN_FOR = '57.0.7';

function assertSqliteChannelFits(installedVersion) {
  if (installedVersion !== SQLITE_CHANNEL_WRITTEN_FOR) {
    throw new Error(
      `The web build replaces expo-sqlite's web/WorkerChannel with src/platform/sql/expo_sqlite_worker_channel.ts, ` +
        `written for expo-sqlite ${SQLITE_CHANNEL_WRITTEN_FOR}, but ${installedVersion} is installed. ` +
        `Compare the new release's web/WorkerChannel with the replacement, carry over its changes, then update the version in scripts/sqlite_web_channel.js.`,
    );
  }
}

module.exports = { SQLITE_CHANNEL_WRITTEN_FOR, assertSqliteChannelFits };
