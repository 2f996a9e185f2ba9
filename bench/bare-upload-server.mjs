// The floor of a first sync: a bare Fastify route that takes JSON uploads of the same size as the
// sync's pushes and keeps nothing. Started by sync.bench.mjs; prints its address as the server does.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
let bytes = 0;
app.post('/upload', async (req) => {
  bytes += JSON.stringify(req.body).length;
  return { ok: true, bytes };
});
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`bare upload route running at ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
