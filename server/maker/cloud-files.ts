// The cloud file service: share/<id>/<market id>/<file> served from the cloud folder. Each of
// the three parts is a key naming one folder level, never a path of its own.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { nameProblem } from '../../src/common/file-names';
import { recordOf } from '../http/schemas';

export function cloudRoutes(app: FastifyInstance): void {
  const { cloudDir } = app.settings;
  const params = { schema: { params: recordOf('id', 'market', 'file') } };
  app.withTypeProvider<TypeBoxTypeProvider>().get('/share/:id/:market/:file', params, async (req, reply) => {
    const { id, market, file } = req.params;
    reply.type('text/plain; charset=utf-8');
    const problem = [id, market, file].map(nameProblem).find((p) => p !== null);
    if (problem) {
      reply.code(400);
      return `That is not a cloud file name: ${problem}.`;
    }
    try {
      return await readFile(join(cloudDir, id, market, file), 'utf8');
    } catch {
      reply.code(404);
      return 'There is no such shared cloud file.';
    }
  });
}
