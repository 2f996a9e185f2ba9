import './threadpool';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { readSettings } from './settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(process.env, root);
const app = await createServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Hollerly is running at ${address.replace('127.0.0.1', 'localhost')}/`);
