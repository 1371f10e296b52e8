// One process holding only the embedded database open, as the server opens it (the folder and
// the memory settings given on the command line), after one read of the documents table; it
// writes "ready" with its own memory figures and stays until stopped. The memory benchmark
// compares its resident size with a plain node process's and the whole server's.
import { PGlite } from "@electric-sql/pglite";

const [folder, settings] = process.argv.slice(2);
const db = await PGlite.create(folder, { postgresqlconf: JSON.parse(settings ?? "[]") });
await db.query("SELECT count(*) FROM store_documents");
const { heapUsed, arrayBuffers, external } = process.memoryUsage();
console.log(`ready ${JSON.stringify({ heapUsed, arrayBuffers, external })}`);
process.once("SIGTERM", () => void db.close().then(() => process.exit(0)));
setInterval(() => undefined, 1 << 30);
