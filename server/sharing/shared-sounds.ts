// Own sounds that travel with a shared layout: its owner puts them with it (each checked, 20 MB
// for the layout in all), and whoever opens the layout fetches them with it. A put replaces the
// layout's sounds whole; one refused file refuses the put, with a message that names it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { OWN_SOUND_NAME_MAX } from '../../src/common/own-sounds';
import { KEYS_REJECTED } from '../accounts/plugin';
import type { Database } from '../storage/sql';
import { checkSharedSound, LAYOUT_SOUNDS_MAX_BYTES } from './sound-check';

const PATH = '/sharedsounds.php';
/**
 * Base64 turns each 3 bytes, or a last part of them, into 4 characters: 10 bytes become 16. This
 * caps a single sound's text; several sounds together can still pass it, which is why the handler
 * adds up the total.
 */
const AUDIO_MAX = Math.ceil(LAYOUT_SOUNDS_MAX_BYTES / 3) * 4;
/** Room for a little more than the limit, so that a put just past it gets the limit's own message. */
const BODY_LIMIT = Math.ceil(AUDIO_MAX * 1.1) + 64 * 1024;
/**
 * Fifteen digits at most keep `Number(sid)` exact, as 999,999,999,999,999 lies below 2^53.
 */
const ID = { pattern: '^[0-9]{1,15}$' };

const PUT = Type.Object(
  {
    un: Type.String({ minLength: 1 }),
    keys: Type.Object(
      { a: Type.String(), b: Type.String(), c: Type.String() },
      { additionalProperties: false },
    ),
    sid: Type.String(ID),
    sounds: Type.Array(
      Type.Object(
        {
          name: Type.String({ minLength: 1, maxLength: OWN_SOUND_NAME_MAX }),
          audio: Type.String({ maxLength: AUDIO_MAX, pattern: '^[A-Za-z0-9+/]*={0,2}$' }),
        },
        { additionalProperties: false },
      ),
      { maxItems: 100 },
    ),
  },
  { additionalProperties: false },
);

export function sharedSoundRoutes(app: FastifyInstance, db: Database): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The checks go from keys to ownership to total size to each file's content, and the database is
  // written only after the last of them. A return from any of them leaves the stored sounds alone.
  api.post(PATH, { bodyLimit: BODY_LIMIT, schema: { body: PUT } }, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const user = await app.accounts.verify(req.body.keys);
    // Valid keys are not enough: they must belong to the name in the body. Letter case is ignored,
    // here and in the owner check.
    if (!user || user.toLowerCase() !== req.body.un.toLowerCase()) {
      reply.code(401);
      return { error: KEYS_REJECTED };
    }
    const id = Number(req.body.sid);
    // An identifier that was registered but has no upload yet has null data, so it counts as not
    // found.
    const layout = await db.get<{ owner: string | null }>(
      'SELECT owner FROM layouts WHERE id = ? AND data IS NOT NULL',
      [id],
    );
    // A layout without an owner compares as an empty string, which cannot equal the non-empty name
    // verified above.
    if (!layout || (layout.owner ?? '').toLowerCase() !== user.toLowerCase()) {
      reply.code(403);
      return { error: 'That shared layout is not yours.' };
    }
    const files = req.body.sounds.map((s) => ({ name: s.name, bytes: Buffer.from(s.audio, 'base64') }));
    // The total counts decoded bytes, not base64 characters, which are about a third more.
    const total = files.reduce((n, f) => n + f.bytes.length, 0);
    if (total > LAYOUT_SOUNDS_MAX_BYTES) {
      reply.code(400);
      return { error: "A layout's own sounds may take 20 MB in all." };
    }
    // Files are checked one after another and the first refusal ends the put, so its message names
    // the earliest bad file.
    for (const file of files) {
      const checked = await checkSharedSound(file.name, file.bytes);
      if ('refusal' in checked) {
        reply.code(400);
        return { error: checked.refusal };
      }
    }
    // The delete and the inserts share one transaction, so a failed insert does not leave the old
    // sounds gone and only part of the new ones in place. An empty list simply clears the layout's
    // sounds.
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM shared_sounds WHERE layout_id = ?', [id]);
      // Two sounds of the same name in one put do not fail: the later one overwrites the earlier.
      // The answer's count is still the number sent.
      for (const file of files)
        await tx.run(
          'INSERT INTO shared_sounds (layout_id, name, audio, size) VALUES (?, ?, ?, ?) ON CONFLICT (layout_id, name) DO UPDATE SET audio = excluded.audio, size = excluded.size',
          [id, file.name, file.bytes, file.bytes.length],
        );
    });
    return { ok: true, count: files.length };
  });
  api.get(PATH, { schema: { querystring: Type.Object({ sid: Type.String(ID) }) } }, async (req) => {
    const id = Number(req.query.sid);
    const layout = await db.get<{ owner: string | null }>(
      'SELECT owner FROM layouts WHERE id = ? AND data IS NOT NULL',
      [id],
    );
    const rows = layout
      ? await db.all<{ name: string; audio: Buffer }>(
          'SELECT name, audio FROM shared_sounds WHERE layout_id = ? ORDER BY name',
          [id],
        )
      : [];
    // `sharer` is null both when there is no such layout and when the layout has no owner.
    return {
      sharer: layout?.owner ?? null,
      sounds: rows.map((r) => ({ name: r.name, audio: r.audio.toString('base64') })),
    };
  });
}
