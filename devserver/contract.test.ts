// @vitest-environment node
// The local backend and the app's record readers must never drift apart: every reply the server
// gives for every operation, success and failure, is decoded and read the way the app reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as records from '../src/models/network/responses';
import { decodeJson } from '../src/models/network/service/json_codec';
import { CONTRACT_CASES, sendCase, tokenOf, type Who } from './contract_cases';
import { buildServer, type DevServer } from './server';

type RecordReader = { fromJson(json: unknown): unknown };

let app: DevServer;
const tokens = new Map<Who, string>();

beforeAll(async () => {
  app = await buildServer({ log: () => {} });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

async function token(who: Who): Promise<string> {
  // Sign-ins of the cases themselves may end sessions (a password change), so ask afresh once.
  const known = tokens.get(who);
  if (known) return known;
  const fresh = await tokenOf(app, who);
  tokens.set(who, fresh);
  return fresh;
}

describe('every reply of the local backend reads with the app’s records', () => {
  it.each(CONTRACT_CASES.map((c, i) => [`${c.op}: ${c.title}`, i] as const))('%s', async (_title, index) => {
    const c = CONTRACT_CASES[index];
    const res = await sendCase(app, c, c.who ? await token(c.who) : undefined);
    expect(res.status).toBe(c.status);

    const reply = decodeJson(res.body) as Record<string, unknown>;
    if (c.record === 'none') {
      // The app reads nothing of this reply but its judgement: code 200 or a message.
      expect(String(reply.code)).toBe('200');
      return;
    }
    const reader = (records as unknown as Record<string, RecordReader>)[c.record];
    expect(reader, `record ${c.record}`).toBeDefined();
    const read = reader.fromJson(reply) as Record<string, unknown>;
    if (c.status === 200) {
      expect(String(reply.code)).toBe('200');
    } else {
      // A failure must carry a text the app can show as it is.
      expect(typeof reply.message).toBe('string');
      expect(String(read.message)).not.toBe('');
    }
  });
});
