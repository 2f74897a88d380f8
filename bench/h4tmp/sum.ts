/*
 * Prints the profile summary of the first entry listed in /tmp/h4/prof; an empty directory prints
 * nothing.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { formatProfile, summarizeProfile } from '../lib/cpu_profile_summary';
for (const f of readdirSync('/tmp/h4/prof').slice(0, 1)) process.stdout.write(formatProfile(summarizeProfile(join('/tmp/h4/prof', f), process.cwd())) + '\n');
