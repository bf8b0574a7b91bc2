import * as fs from 'node:fs';
import { MemoryKeyValueStore } from '@/platform/keyvalue/memoryKeyValueStore';

/** Key-value store kept in a JSON file, so that tests can show persistence across restarts (Node only). */
export class FileKeyValueStore extends MemoryKeyValueStore {
  constructor(private readonly file: string) {
    super();
    if (fs.existsSync(file)) {
      const data = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
      for (const [k, v] of Object.entries(data)) this.entries.set(k, v);
    }
  }
  protected override async persist(): Promise<void> {
    fs.writeFileSync(this.file, JSON.stringify(Object.fromEntries(this.entries)));
  }
}
