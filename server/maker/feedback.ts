// Feedback that users send from the Help menu, kept in the database.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { controlCharacterPattern } from '../../src/common/control-characters';
import type { Database } from '../storage/sql';
import { explainAsText, formOf, textsOf } from '../http/schemas';

/** The fields the host sends, in its order, and how long each may be. */
const LIMITS = { a: 200, p: 20, c: 5000, v: 50, d: 200, tovarin: 64 } as const;
type FeedbackField = keyof typeof LIMITS;
const FIELDS = Object.keys(LIMITS) as FeedbackField[];

export type Feedback = Record<FeedbackField, string> & { id: number; received: number };

export class FeedbackStore {
  constructor(private readonly db: Database) {}

  /**
   * Stores one feedback; the problem in words when a field is missing or too long. `tovarin`
   * may carry the mark of a name that was not verified beyond its own limit.
   */
  async add(
    values: Record<FeedbackField, string>,
    tovarinLimit: number = LIMITS.tovarin,
  ): Promise<string | null> {
    if (values.c.trim() === '') return 'The feedback text is empty.';
    for (const key of FIELDS) {
      const limit = key === 'tovarin' ? tovarinLimit : LIMITS[key];
      if (values[key].length > limit) return `Field "${key}" is limited to ${LIMITS[key]} characters.`;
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

/** What the report shows beside a user name that the feedback's login keys did not vouch for. */
export const NOT_VERIFIED = '(not verified)';

export function feedbackRoutes(app: FastifyInstance): void {
  const store = new FeedbackStore(app.db);
  const form = { schema: { body: formOf(...FIELDS, 's1', 's2', 'ak') }, config: { refuse: explainAsText() } };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/app_resources/feedback.php', form, async (req, reply) => {
      const values = textsOf(req.body, FIELDS);
      // The name is kept as verified only when the login keys sent with it are that user's.
      if (values.tovarin !== '' && values.tovarin.length <= LIMITS.tovarin) {
        const { s1 = '', s2 = '', ak = '' } = req.body;
        const owner = await app.accounts.verify({ a: s1, b: s2, c: ak });
        values.tovarin =
          owner && owner.toLowerCase() === values.tovarin.toLowerCase()
            ? owner
            : `${values.tovarin} ${NOT_VERIFIED}`;
      }
      const problem = await store.add(values, LIMITS.tovarin + NOT_VERIFIED.length + 1);
      reply.type('text/plain; charset=utf-8');
      if (problem) {
        reply.code(400);
        return problem;
      }
      return 'ok';
    });
}

/**
 * Characters a terminal would act on instead of showing: C0 and C1 controls, DEL, and the
 * line separators and direction overrides that make text read otherwise than it is stored.
 */
const ACTIVE = controlCharacterPattern(
  '\\u0080-\\u009f\\u2028\\u2029\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069',
  'g',
);

/** Text as it may reach a terminal: every active character as a visible escape ("\x1b", "\u202e"). */
export function visible(text: string, keepLineBreaks = false): string {
  return text.replace(ACTIVE, (c) => {
    if (keepLineBreaks && c === '\n') return c;
    const code = c.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** The stored feedback as text for the terminal, newest first; what the senders wrote is shown, never acted on. */
export function feedbackReport(items: Feedback[]): string {
  if (items.length === 0) return 'No feedback yet.\n';
  return items
    .map((item) => {
      const who = item.tovarin ? visible(item.tovarin) : 'not signed in';
      const field = (v: string) => visible(v || '-');
      const head = `#${item.id} ${new Date(item.received).toISOString()}  ${who}  app ${field(item.a)} v${field(item.v)}  platform ${field(item.p)}  ${visible(item.d || '')}`;
      return `${head.trimEnd()}\n${visible(item.c, true).replace(/^/gm, '  ')}\n`;
    })
    .join('\n');
}
