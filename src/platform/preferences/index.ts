// Node adapter (tests, tools, background runs): JSON files in the data directory.
import { nodeDataDirectory } from '../files/node_data_directory';
import { JsonFileBackend } from './json_file_backend';
import { SnapshotPreferences } from './snapshot_preferences';
import type { PreferencesPort, PreferencesStore } from './types';

export async function loadPreferences(): Promise<PreferencesStore> {
  return SnapshotPreferences.load(new JsonFileBackend(nodeDataDirectory()));
}

export const preferences = { loadPreferences } satisfies PreferencesPort;
