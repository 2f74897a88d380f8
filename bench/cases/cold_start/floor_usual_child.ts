// One cold start of the floor on the usual path, in a fresh process:
// better-sqlite3 opens the file with the same pragmas, counts the ongoing
// rows with the same query, finds fewer than the threshold, so sends the same
// listDeliveries request, parses the answer, looks the listed ids up in one
// IMMEDIATE transaction, reads the ongoing rows to find any the list left
// out, then reads the ongoing rows back, parsing each row's stored form.
const loadStart = performance.now();

const ONGOING_THRESHOLD = 100;
const LIMIT = 100;

interface Row {
  num: number;
  data: string;
}

function listedOf(value: unknown): { id: string }[] {
  const list = (value as { data?: { listDeliveries?: { data?: unknown } } } | null)?.data?.listDeliveries?.data;
  if (!Array.isArray(list)) throw new Error('The answer holds no listDeliveries data.');
  return list as { id: string }[];
}

async function main(): Promise<void> {
  const [file, statusCode, statusName, url, document] = process.argv.slice(2);
  const { default: Database } = await import('better-sqlite3');
  const loaded = performance.now();
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const status = Number(statusCode);
  // Rows of no signed-in driver have the empty owner, as the store writes them.
  const count = db.prepare('SELECT COUNT(*) AS matches FROM (SELECT 1 FROM "Delivery" WHERE "owner" = ? AND (("status" = ?)))').get('', status) as { matches: number };
  let requests = 0;
  if (count.matches < ONGOING_THRESHOLD) {
    requests += 1;
    const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query: document, variables: { filters: { limit: LIMIT, status: [statusName] } } }) });
    const listed = listedOf(JSON.parse(await response.text()));
    const ids = [...new Set(listed.map((item) => item.id))];
    const lookup = db.prepare(`SELECT num, data FROM "Delivery" WHERE "owner" = ? AND (("id" IN (${ids.map(() => '?').join(', ')}))) ORDER BY num`);
    db.transaction(() => (lookup.all('', ...ids) as Row[]).map((row) => JSON.parse(row.data) as unknown)).immediate();
    if (listed.length < LIMIT) {
      const shown = new Set(ids);
      const all = db.prepare('SELECT num, data FROM "Delivery" WHERE "owner" = ? AND (("status" = ?)) ORDER BY num').all('', status) as Row[];
      const left = all.map((row) => JSON.parse(row.data) as { id: string }).filter((stored) => !shown.has(stored.id));
      if (left.length > 0) throw new Error(`The answer left out ${left.length} stored deliveries.`);
    }
  }
  const rows = db.prepare('SELECT num, data FROM "Delivery" WHERE "owner" = ? AND (("status" = ?)) ORDER BY num LIMIT ?').all('', status, LIMIT) as Row[];
  const decoded = rows.map((row) => ({ num: row.num, stored: JSON.parse(row.data) as unknown }));
  const end = performance.now();
  process.stdout.write(`${JSON.stringify({ listed: decoded.length, requests, sinceProcessStart: end, work: end - loadStart, afterLoad: end - loaded, modules: Object.keys(require.cache).length })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
