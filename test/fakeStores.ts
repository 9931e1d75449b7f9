import { MemoryStore } from '../src/platform/memoryStore';

/** In-memory secure store; set `failure` to make every operation reject with it. */
export class MemorySecureStore extends MemoryStore {
  failure?: Error;

  async get(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return super.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    return super.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    return super.delete(key);
  }
}

/** In-memory preferences recording each write; set `failure` to make every operation reject. */
export class MemoryPreferences extends MemorySecureStore {
  readonly writes: [string, string][] = [];

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push([key, value]);
    return super.set(key, value);
  }
}
