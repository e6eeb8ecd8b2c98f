// Storage and converter figures: opening a large box, synchronous reads from it, reading profiles from JSON.
import "fake-indexeddb/auto";
import { UserInfo } from "../src/model/UserInfo.js";
import { IndexedDbBoxStore } from "../src/platform/boxes/IndexedDbBoxStore.js";
import type { BenchOptions, Figure } from "./run.js";

async function fillBox(name: string, boxKeys: number): Promise<void> {
  const box = await new IndexedDbBoxStore().openBox(name);
  const writes: Promise<boolean>[] = [];
  for (let index = 0; index < boxKeys; index++) writes.push(box.put(`key_${index}`, `value ${index}`));
  await Promise.all(writes);
}

function profileJson(index: number): string {
  return JSON.stringify({
    id: index,
    nickname: `user ${index}`,
    gender: index % 3,
    hx_username: `hx_${index}`,
    chatbot_id: index + 1,
    init_progress: 99,
    interests: [
      { field_id: "f1", text: "Music", translated_text: "Music" },
      { field_id: "f2", text: "Travel", translated_text: "Travel" },
    ],
    chatbot_name: "Max",
    chatbot_gender: "Male",
    birthday: "2000-01-02",
    created_ts: 1_700_000_000,
    avatar: `img/${index}.png`,
    dressed: { "1": "avatar_a", "4": "hair_b" },
  });
}

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const boxKeys = smoke ? 500 : 10_000;
  const reads = smoke ? 5_000 : 100_000;
  const profiles = smoke ? 500 : 10_000;
  const name = `bench_${Date.now()}`;
  await fillBox(name, boxKeys);

  const openStart = performance.now();
  const box = await new IndexedDbBoxStore().openBox(name);
  const openMs = performance.now() - openStart;

  let found = 0;
  const readStart = performance.now();
  for (let index = 0; index < reads; index++) {
    if (box.get(`key_${index % boxKeys}`) !== undefined) found++;
  }
  const readSeconds = (performance.now() - readStart) / 1000;
  if (found !== reads) throw new Error(`only ${found} of ${reads} reads found their key`);

  const texts = Array.from({ length: profiles }, (_, index) => profileJson(index));
  const convertStart = performance.now();
  let ids = 0;
  for (const text of texts) ids += UserInfo.fromJson(JSON.parse(text)).id;
  const convertMs = performance.now() - convertStart;
  if (ids !== (profiles * (profiles - 1)) / 2) throw new Error("profiles were not read back");

  return [
    { name: `open a box of ${boxKeys} keys`, value: openMs, unit: "ms" },
    { name: `${reads} synchronous reads`, value: reads / readSeconds, unit: "reads/s" },
    { name: `convert ${profiles} UserInfo from JSON`, value: convertMs, unit: "ms" },
    { name: "UserInfo conversion rate", value: profiles / (convertMs / 1000), unit: "records/s" },
  ];
}
