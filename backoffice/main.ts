/*
 * Starts the back office with the demo catalogue, prints its URL and closes it on SIGINT or
 * SIGTERM; the --host option wins over the environment.
 */
import { parseArgs } from 'node:util';
import { startBackoffice } from './server';

const { values } = parseArgs({ options: { host: { type: 'string' }, port: { type: 'string' } } });
const host = values.host ?? process.env.BACKOFFICE_HOST ?? '127.0.0.1';
const port = values.port ? Number(values.port) : undefined;

const bo = await startBackoffice({ host, httpPort: port, catalogue: 'demo' });
console.log(`Back office: ${bo.http.url}`);
const stop = () => void bo.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
