// Feedback that users send from the Help menu, kept in the database.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../storage/sql';
import { explainAsText, formOf, textsOf } from '../http/schemas';

/** The fields the host sends, in its order, and how long each may be. */
const LIMITS = { a: 200, p: 20, c: 5000, v: 50, d: 200, tovarin: 64 } as const;
type FeedbackField = keyof typeof LIMITS;
const FIELDS = Object.keys(LIMITS) as FeedbackField[];

export type Feedback = Record<FeedbackField, string> & { id: number; received: number };

export class FeedbackStore {
  constructor(private readonly db: Database) {}

  /** Stores one feedback; the problem in words when a field is missing or too long. */
  async add(values: Record<FeedbackField, string>): Promise<string | null> {
    if (values.c.trim() === '') return 'The feedback text is empty.';
    for (const key of FIELDS) {
      if (values[key].length > LIMITS[key]) return `Field "${key}" is limited to ${LIMITS[key]} characters.`;
    }
    await this.db.run(
      'INSERT INTO feedback (a, p, c, v, d, tovarin, received) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [...FIELDS.map((key) => values[key]), Date.now()],
    );
    return null;
  }

  /** All feedback, newest first. */
  async list(): Promise<Feedback[]> {
    return this.db.all<Feedback>('SELECT * FROM feedback ORDER BY received DESC, id DESC');
  }
}

export function feedbackRoutes(app: FastifyInstance): void {
  const store = new FeedbackStore(app.db);
  const form = { schema: { body: formOf(...FIELDS) }, config: { refuse: explainAsText() } };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/app_resources/feedback.php', form, async (req, reply) => {
      const problem = await store.add(textsOf(req.body, FIELDS));
      reply.type('text/plain; charset=utf-8');
      if (problem) {
        reply.code(400);
        return problem;
      }
      return 'ok';
    });
}

/** The stored feedback as text for the terminal, newest first. */
export function feedbackReport(items: Feedback[]): string {
  if (items.length === 0) return 'No feedback yet.\n';
  return items
    .map((item) => {
      const who = item.tovarin ? item.tovarin : 'not signed in';
      const head = `#${item.id} ${new Date(item.received).toISOString()}  ${who}  app ${item.a || '-'} v${item.v || '-'}  platform ${item.p || '-'}  ${item.d || ''}`;
      return `${head.trimEnd()}\n${item.c.replace(/^/gm, '  ')}\n`;
    })
    .join('\n');
}
