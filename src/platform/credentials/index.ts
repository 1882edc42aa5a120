export { MemoryCredentialStore } from './memory_credential_store';
export { SecureCredentialStore } from './secure_credential_store';
