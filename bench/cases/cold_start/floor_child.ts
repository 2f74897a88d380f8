// One cold start of the floor in a fresh process: better-sqlite3 opens the
// same file with the same pragmas, runs the same SELECT the first
// listOngoingDeliveries answers from, and parses each row's stored form.
const loadStart = performance.now();

async function main(): Promise<void> {
  const [file, statusCode] = process.argv.slice(2);
  const { default: Database } = await import('better-sqlite3');
  const loaded = performance.now();
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Rows of no signed-in driver have the empty owner, as the store writes them.
  const rows = db.prepare('SELECT num, data FROM "Delivery" WHERE "owner" = ? AND (("status" = ?)) ORDER BY num LIMIT ?').all('', Number(statusCode), 100) as { num: number; data: string }[];
  const decoded = rows.map((row) => ({ num: row.num, stored: JSON.parse(row.data) as unknown }));
  const end = performance.now();
  process.stdout.write(`${JSON.stringify({ listed: decoded.length, requests: 0, sinceProcessStart: end, work: end - loadStart, afterLoad: end - loaded, modules: Object.keys(require.cache).length })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
