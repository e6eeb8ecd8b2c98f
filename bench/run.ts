// Runs every benchmark in bench/ (files named *.bench.ts export `run`) and prints each figure with its unit.
import fs from "node:fs";
import path from "node:path";

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const dir = path.dirname(new URL(import.meta.url).pathname);
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
for (const file of files) {
  const module = (await import(path.join(dir, file))) as { run: () => Promise<Figure[]> };
  console.log(`# ${file}`);
  for (const figure of await module.run()) {
    console.log(`${figure.name}: ${Number(figure.value.toPrecision(4))} ${figure.unit}`);
  }
}
