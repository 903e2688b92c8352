// Runs every bench/*.bench.ts (or those whose name contains the first argument) in one process.
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const folder = new URL('.', import.meta.url);
const files = readdirSync(folder)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

for (const file of files) {
  process.stdout.write(`\n# ${file}\n`);
  const bench = (await import(new URL(file, folder).href)) as { run: () => Promise<void> };
  await bench.run();
}
