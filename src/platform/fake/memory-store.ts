/*
 * Builds a real `JsonStore` over a map in memory, so the store's own code runs while nothing
 * outlives the test.
 */
import { JsonStore, type StoreProblem, type TextBackend } from '../store';

/** In-memory backend; values are kept as JSON text, as the real backends keep them. */
export class MemoryTextBackend implements TextBackend {
  readonly data = new Map<string, string>();
  async read(key: string) {
    return this.data.get(key);
  }
  async write(key: string, text: string) {
    this.data.set(key, text);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}

export type MemoryStore = JsonStore & { readonly memory: MemoryTextBackend };

export function memoryStore(onProblem: (problem: StoreProblem) => void = () => {}): MemoryStore {
  const backend = new MemoryTextBackend();
  // The backend is attached to the store itself, letting a test read or plant raw text through
  // `memory.data`.
  return Object.assign(new JsonStore(Promise.resolve(backend), onProblem), { memory: backend });
}
