/** The protected store for secrets (the bearer token). Never plain localStorage in a device build. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
