// The floor of the layout fetch: a bare Fastify route that answers a layout fetch with the same
// bytes from memory, after the same form parsing, and nothing else. Started by fetch-path.bench.mjs
// with the layout's text in BARE_LAYOUT; prints its address as the server does.
import Fastify from 'fastify';

const layout = process.env.BARE_LAYOUT ?? '';
const app = Fastify({ logger: false });
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
  const fields = Object.create(null);
  for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
  done(null, fields);
});
app.post('/cbapi.php', async (req, reply) => {
  reply.type('text/plain; charset=utf-8');
  return req.body?.f === '2' ? layout : 'fail';
});
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`bare fetch route running at ${address}`);
// a clean exit on the stop signal, so that a profile taken with --cpu-prof is written
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
