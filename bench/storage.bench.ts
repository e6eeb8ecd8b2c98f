// Storage and converter figures: opening a large box, synchronous reads from it, reading profiles from JSON.
import "fake-indexeddb/auto";
import { UserInfo } from "../src/model/UserInfo.js";
import { IndexedDbBoxStore } from "../src/platform/boxes/IndexedDbBoxStore.js";
import type { Figure } from "./run.js";

const BOX_KEYS = 10_000;
const READS = 100_000;
const PROFILES = 10_000;

async function fillBox(name: string): Promise<void> {
  const box = await new IndexedDbBoxStore().openBox(name);
  const writes: Promise<boolean>[] = [];
  for (let index = 0; index < BOX_KEYS; index++) writes.push(box.put(`key_${index}`, `value ${index}`));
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

export async function run(): Promise<Figure[]> {
  const name = `bench_${Date.now()}`;
  await fillBox(name);

  const openStart = performance.now();
  const box = await new IndexedDbBoxStore().openBox(name);
  const openMs = performance.now() - openStart;

  let found = 0;
  const readStart = performance.now();
  for (let index = 0; index < READS; index++) {
    if (box.get(`key_${index % BOX_KEYS}`) !== undefined) found++;
  }
  const readSeconds = (performance.now() - readStart) / 1000;
  if (found !== READS) throw new Error(`only ${found} of ${READS} reads found their key`);

  const texts = Array.from({ length: PROFILES }, (_, index) => profileJson(index));
  const convertStart = performance.now();
  let ids = 0;
  for (const text of texts) ids += UserInfo.fromJson(JSON.parse(text)).id;
  const convertMs = performance.now() - convertStart;
  if (ids !== (PROFILES * (PROFILES - 1)) / 2) throw new Error("profiles were not read back");

  return [
    { name: `open a box of ${BOX_KEYS} keys`, value: openMs, unit: "ms" },
    { name: `${READS} synchronous reads`, value: READS / readSeconds, unit: "reads/s" },
    { name: `convert ${PROFILES} UserInfo from JSON`, value: convertMs, unit: "ms" },
    { name: "UserInfo conversion rate", value: PROFILES / (convertMs / 1000), unit: "records/s" },
  ];
}
