// One cold start of the floor in a fresh process: better-sqlite3 opens the
// same file with the same pragmas and runs the same SELECT the first
// listOngoingDeliveries answers from.
const loadStart = performance.now();

async function main(): Promise<void> {
  const [file, statusCode] = process.argv.slice(2);
  const { default: Database } = await import('better-sqlite3');
  const loaded = performance.now();
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const rows = db.prepare('SELECT num, data FROM "Delivery" WHERE ("status" = ?) ORDER BY num LIMIT ?').all(Number(statusCode), 100);
  const end = performance.now();
  process.stdout.write(`${JSON.stringify({ listed: rows.length, sinceProcessStart: end, work: end - loadStart, afterLoad: end - loaded, modules: Object.keys(require.cache).length })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
