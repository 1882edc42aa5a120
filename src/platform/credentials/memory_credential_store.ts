import type { CredentialStore } from './credential_store';

/**
 * Secrets held in memory only: the browser (no storage there is protected, so a reload signs the
 * token out) and tests. Counts its reads so tests can see that every request read the token.
 */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    this.reads++;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
