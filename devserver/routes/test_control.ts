// The test control API under /__test/: reset the seeded data, arm and clear faults, read
// the request journal and the outbox of confirmation codes. A development tool only.

import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { FaultError } from '../faults';
import { moreOthers } from '../seed';

/** The longest ranking a test may ask for. */
const MAX_RANKING = 10_000;

export function testControlRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__test/fault', async (request, reply) => {
    const asked: unknown[] = Array.isArray(request.body) ? request.body : [request.body];
    try {
      const armed = asked.map((fault) => ctx.faults.arm(fault));
      return { ok: true, faults: armed };
    } catch (error) {
      if (error instanceof FaultError) return reply.code(400).send({ ok: false, error: error.message });
      throw error;
    }
  });

  // A long ranking, for measuring how the app draws one: `{ "top": n }` lists the best n
  // children (more are seeded where the twelve do not reach), until the next reset.
  app.post('/__test/ranking', async (request, reply) => {
    const top = (request.body as { top?: unknown } | null)?.top;
    if (typeof top !== 'number' || !Number.isInteger(top) || top < 1 || top > MAX_RANKING)
      return reply
        .code(400)
        .send({ ok: false, error: `top must be a whole number from 1 to ${MAX_RANKING}` });
    ctx.state.others = moreOthers(ctx.state.others, top);
    ctx.state.rankingTop = top;
    return { ok: true, top };
  });

  app.get('/__test/faults', async () => ({ faults: ctx.faults.list() }));

  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get('/__test/journal', async (request) => {
    const { op } = request.query as { op?: string };
    return { entries: ctx.journal.list(op) };
  });

  app.delete('/__test/journal', async () => {
    ctx.journal.clear();
    return { ok: true };
  });

  app.get('/__test/outbox', async () => ({ messages: ctx.outbox.list() }));
}
