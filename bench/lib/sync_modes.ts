import type { SynchronousMode } from '@/local_db/connection_settings';

/** Every store benchmark runs under both durability settings the store offers. */
export const SYNC_MODES: readonly SynchronousMode[] = ['NORMAL', 'FULL'];
