// What the server saw and sent, for tests to inspect: a journal of API requests (with
// password values masked and the bearer token reduced to whether it was valid), and the
// outbox of confirmation codes "sent" by e-mail and SMS.

const PASSWORD_KEYS = new Set(['password', 'old_password', 'new_password', 'confirm_password']);
const LIMIT = 500;

export type AuthSeen = 'none' | 'valid' | 'invalid';

export interface JournalEntry {
  seq: number;
  at: string;
  op: string | null;
  method: string;
  url: string;
  auth: AuthSeen;
  contentType: string | null;
  /** The Idempotency-Key header as sent (it is no secret), or null. */
  idempotencyKey: string | null;
  /** True when the reply was the recorded first reply to the same Idempotency-Key. */
  replayed: boolean;
  body: unknown;
  status: number | null;
  /** The kind of fault that answered the request, if one did. */
  fault: string | null;
}

export interface OutboxEntry {
  at: string;
  channel: 'email' | 'sms';
  to: string;
  code: string;
}

export function maskPasswords(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskPasswords);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] = PASSWORD_KEYS.has(key) && value !== null ? '***' : maskPasswords(value);
  }
  return out;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  open(entry: Omit<JournalEntry, 'seq' | 'status' | 'fault' | 'body' | 'replayed'>): JournalEntry {
    const full: JournalEntry = {
      ...entry,
      seq: ++this.seq,
      body: null,
      status: null,
      fault: null,
      replayed: false,
    };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.shift();
    return full;
  }

  list(op?: string): JournalEntry[] {
    const wanted = op?.toLowerCase();
    return this.entries.filter((e) => !wanted || e.op?.toLowerCase() === wanted).map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}

export class Outbox {
  private entries: OutboxEntry[] = [];

  add(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.shift();
  }

  list(): OutboxEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
