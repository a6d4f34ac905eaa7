// The limit of the sync rows, in a fresh process of plain JavaScript: the very requests the kiosk's
// sync sent, replayed with plain node:http: the catalogue one by one, then the back-office pictures and
// the http pictures side by side, each as many at once as the kiosk fetches them. Reads {host, port,
// concurrency: {ids, addresses}, requests} from the file named first; prints the wall time in
// milliseconds from the first request to the last answer.
import http from 'node:http';
import { readFileSync } from 'node:fs';

const { host, port, concurrency, requests } = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const agent = new http.Agent({ keepAlive: true });

function replay(r) {
  return new Promise((resolve, reject) => {
    const body = r.bodyText === '' ? undefined : Buffer.from(r.bodyText);
    const headers = body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {};
    const req = http.request({ host, port, method: r.method, path: r.target, agent, headers }, (res) => {
      res.on('data', () => {});
      res.once('end', () => (res.statusCode < 400 ? resolve() : reject(new Error(`${r.method} ${r.target} answered ${res.statusCode}`))));
      res.once('error', reject);
    });
    req.once('error', reject);
    req.end(body);
  });
}

const started = performance.now();
for (const r of requests) if (!r.picture) await replay(r);
const pool = async (pictures, workers) => {
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) await replay(pictures[next++]);
  };
  await Promise.all(Array.from({ length: workers }, worker));
};
await Promise.all([
  pool(requests.filter((r) => r.picture === 'id'), concurrency.ids),
  pool(requests.filter((r) => r.picture === 'address'), concurrency.addresses),
]);
console.log(String(performance.now() - started));
agent.destroy();
