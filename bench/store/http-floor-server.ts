// The HTTP floor of the store benchmark: plain node:http answering the store's routes with
// answers of the store's own shapes and sizes, taken from it once, without callers, rules or
// database. What the store costs beyond it is the store's; what it costs beyond the pg floor is
// HTTP's, a part no store over HTTP can go below.
import http from "node:http";

interface Answers {
  doc: string;
  query: string;
}

process.stdin.setEncoding("utf8");
let input = "";
for await (const chunk of process.stdin) input += String(chunk);
const parsed: unknown = JSON.parse(input);
const text = (key: string): string => {
  const value =
    typeof parsed === "object" && parsed !== null && key in parsed
      ? new Map<string, unknown>(Object.entries(parsed)).get(key)
      : undefined;
  if (typeof value !== "string") throw new Error(`no ${key} answer`);
  return value;
};
const answers: Answers = { doc: text("doc"), query: text("query") };
const COMMITTED = JSON.stringify({ ok: true });

const server = http.createServer((request, response) => {
  // The body is read to its end, as a server must before it answers.
  request.resume();
  request.once("end", () => {
    const body =
      request.method === "GET"
        ? answers.doc
        : request.url?.endsWith("/commit")
          ? COMMITTED
          : answers.query;
    response.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
    });
    response.end(body);
  });
});
server.listen(0, "127.0.0.1", () => {
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP address");
  process.stdout.write(`${JSON.stringify({ port: address.port })}\n`);
});
process.once("SIGTERM", () => server.close(() => process.exit(0)));
