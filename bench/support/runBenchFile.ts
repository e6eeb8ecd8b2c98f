// Runs one benchmark file (the path given) and prints its figures; exits non-zero when it fails.
import type { BenchOptions, Figure } from "../run.js";

interface BenchModule {
  run(options: BenchOptions): Promise<Figure[]>;
}

const [file, ...flags] = process.argv.slice(2);
try {
  const module = (await import(file)) as Partial<BenchModule>;
  if (typeof module.run !== "function") throw new Error(`${file} exports no run function`);
  const figures = await module.run({ smoke: flags.includes("--smoke") });
  for (const figure of figures) {
    console.log(`${figure.name}: ${Number(figure.value.toPrecision(4))} ${figure.unit}`);
  }
  const broken = figures.filter((figure) => !Number.isFinite(figure.value)).map((figure) => figure.name);
  if (broken.length > 0) throw new Error(`figures without a value: ${broken.join("; ")}`);
  // Whatever a benchmark left open (a timer, a socket) must not keep the run waiting.
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
}
