// The parts of expo-sqlite's web folder the phone-path benchmark bundles
// itself: its worker as it is, and the engine it wraps.
/// <reference path="../../node_modules/expo-sqlite/web/wa-sqlite/types/index.d.ts" />

declare module 'expo-sqlite/web/worker' {}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.js' {
  const factory: (options: { locateFile(): string }) => Promise<object>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api.js' {
  export function Factory(module: object): SQLiteAPI;
  export const SQLITE_ROW: number;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js' {
  export const AccessHandlePoolVFS: { create(name: string, module: object): Promise<SQLiteVFS> };
}
