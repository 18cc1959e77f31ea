import type { SecureStorage } from '../../src/platform/secure_storage';

export type SecureOperation = keyof SecureStorage;

// Secure storage in memory. Tests read and set `entries` directly, and make
// an operation fail until they clear it.
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private readonly failures = new Map<SecureOperation, Error>();

  failOn(
    operation: SecureOperation,
    error = new Error(`secure storage: ${operation} failed`),
  ): Error {
    this.failures.set(operation, error);
    return error;
  }

  stopFailing(): void {
    this.failures.clear();
  }

  async write(name: string, value: string): Promise<void> {
    this.check('write');
    this.entries.set(name, value);
  }

  async read(name: string): Promise<string | null> {
    this.check('read');
    return this.entries.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.check('remove');
    this.entries.delete(name);
  }

  private check(operation: SecureOperation): void {
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}
