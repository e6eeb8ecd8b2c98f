/*
 * Exercises the loading of the store catalogue and the checking, downloading and prefetching of
 * the model files it names. Each test builds a rig whose queued HTTP answers, in-memory files,
 * recorded downloads and user profile stand in for the outside world. Most tests load the
 * catalogue first, place some files on the fake disk, start a check, and then end the recorded
 * downloads by hand to drive the finish callbacks. The look tests also listen on the shared event
 * bus, so they cancel their subscriptions when done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileCheckstate } from "../../common/download/FileCheckstate";
import { TovraDowload } from "../../common/download/TovraDowload";
import { ModelFor3dFileCheckFinishEvent, ModelFor3dFileDownloadFinishEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { HttpResult } from "../../common/http/HttpResult";
import { logger } from "../../common/log/logger";
import { locator } from "../../framework/ServiceLocator";
import { DownloadTaskStatus } from "../../platform/downloader/DownloadTaskStatus";
import { resourceFilesOf } from "./resourceFiles";
import { TovraResource } from "./TovraResource";
import { TovraResourceType } from "./TovraResourceType";
import {
  BASE,
  bytesOfName,
  catalogue,
  catalogueJson,
  FULL_LOOK,
  type ResourceRig,
  recorder,
  startedResource,
  storeFiles,
  userWearing,
} from "./testing/resourceFixtures";

/**
 * The order matters: tests compare request names against this list and slice it to choose which
 * files are already on disk. It holds the two model files first, then the three textures.
 */
const BODY_FILES = [
  "Tovra_1.bin",
  "Tovra_1.gltf",
  "Body_1_Normal.png",
  "Body_1_Metallic_Roughness.png",
  "Body_1_ECD0C8_BaseColor.png",
];
/**
 * The full look comes to 18 files: five for the body, five for the hair, three for the eyes, which
 * have no model files, and five for the suit.
 */
const LOOK_FILES = [
  ...BODY_FILES,
  "Hair_2.bin",
  "Hair_2.gltf",
  "Hair_2_Normal.png",
  "Hair_2_Metallic_Roughness.png",
  "Hair_2_2B2118_BaseColor.png",
  "Eye_1_Normal.png",
  "Eye_1_Metallic_Roughness.png",
  "Eye_1_4F3A2B_BaseColor.png",
  "Suit_3.bin",
  "Suit_3.gltf",
  "Suit_3_Normal.png",
  "Suit_3_Metallic_Roughness.png",
  "Suit_3_FFFFFF_BaseColor.png",
];

// Several tests replace logger.e with a spy; without this the silenced logger would carry over
// into the following tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the catalogue so that goods can be looked up by name straight away. Tests that need
 * another first answer call startedResource themselves and change the queue before loading.
 */
async function loaded(): Promise<ResourceRig> {
  const rig = await startedResource();
  await rig.resource.loadAllGoods();
  return rig;
}

/**
 * Returns the live object held by the resource, so a field changed on it is what later checks see.
 * An unknown name gives undefined in spite of the assertion.
 */
const goods = (rig: ResourceRig, name: string) => rig.resource.goodsByUniqueName.get(name)!;

/** Lets queued completions (file reads, the check loop) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TovraResource.init", () => {
  // The locator is shared by the whole process, so the registration made by init must not reach
  // the next test.
  afterEach(() => locator.reset());

  it("registers the download service, fixes the model folder and completes ready; the folder is unset before", async () => {
    const resource = new TovraResource();
    // Reading the folder before init throws, and the read sits inside a function so that the
    // matcher can catch it.
    expect(() => resource.basePath).toThrow();
    await resource.init();
    expect(locator.isRegistered(TovraDowload)).toBe(true);
    expect(resource.basePath).toBe(`${await TovraDowload.documentsDirectory()}/store/pord`);
    expect(resource.ready.isCompleted).toBe(true);
  });
});

describe("TovraResourceType", () => {
  // Only the whole numbers 1 to 8 have a type of their own. Anything else, including the string
  // "2", which is not converted, falls back to the type of code 1.
  it.each([
    [1, "avatart"],
    [2, "skin"],
    [3, "eyeColor"],
    [4, "hair"],
    [5, "hairColor"],
    [6, "suit"],
    [7, "suitColor"],
    [8, "eye"],
    [0, "avatart"],
    [9, "avatart"],
    [-1, "avatart"],
    [2.5, "avatart"],
    ["2", "avatart"],
    [null, "avatart"],
  ])("forInt(%s) is %s", (value, name) => {
    expect(TovraResourceType.forInt(value).name).toBe(name);
  });

  it("prints its code", () => {
    // String goes through each type's own toString, so this compares the printed form and also
    // fixes the order of the values.
    expect(TovraResourceType.values.map(String)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
  });
});

describe("the files of a goods item", () => {
  // The goods argument decides the files and the colour argument picks the base colour texture,
  // the last name in each list. A colour item given in the model's place has no files, hence the
  // empty list.
  it.each([
    ["the body with its skin", "body", "skin_light", BODY_FILES],
    [
      "eyes: textures only",
      "eye",
      "eye_brown",
      ["Eye_1_Normal.png", "Eye_1_Metallic_Roughness.png", "Eye_1_4F3A2B_BaseColor.png"],
    ],
    ["a colour passed as the model: none", "skin_tan", "skin_light", []],
  ])("%s", async (_name, model, colour, names) => {
    const rig = await loaded();
    const files = resourceFilesOf(goods(rig, model), goods(rig, colour), "/pord");
    expect(files.map((f) => f.name)).toEqual(names);
  });

  it("fetches a base colour the item does not list from the object-storage folder, by existence only", async () => {
    const rig = await loaded();
    // The hair lists no texture for the skin's colour, so the name is put together from the hair's
    // prefix and the code D99E84. With no MD5 to compare, a file of that name counts as present
    // whatever it contains.
    const files = resourceFilesOf(goods(rig, "hair"), goods(rig, "skin_tan"), "/pord");
    const base = files.at(-1)!;
    expect(base).toMatchObject({ name: "Hair_2_D99E84_BaseColor.png", md5: null });
    expect(base.source).toMatchObject({
      filePath: "/pord/Hair_2_D99E84_BaseColor.png",
      fileMd5: null,
      uniqueName: "",
    });
  });
});

describe("loadAllGoods", () => {
  it("indexes goods, defaults per avatar and every file URL with its MD5", async () => {
    // This item has a file URL without an MD5 and a blank URL. The first must be indexed with an
    // empty MD5, the second must be left out of the index.
    const extra = {
      name: "x",
      unique_name: "no_md5",
      product_type: 4,
      base_fields_map: { bin: "https://cdn.test/pord/X.bin", gltf: "" },
    };
    const rig = await startedResource();
    // Replaces the first queued answer, so the load below receives the extended catalogue.
    rig.answers.splice(0, 1, HttpResult.ok(catalogue(catalogueJson([extra]))));
    await rig.resource.loadAllGoods();
    const { resource } = rig;
    expect(resource.goodsLoaded.isCompleted).toBe(true);
    // Nine goods from the fixture and the extra one.
    expect(resource.goodsByUniqueName.size).toBe(10);
    // A default constrained to an avatar is filed under that avatar and not under "All"; the body
    // is filed under "All".
    expect(resource.defaultGoods.get("body")?.get(4)?.uniqueName).toBe("hair");
    expect(resource.defaultGoods.get("All")?.get(4)).toBeUndefined();
    expect(resource.defaultGoods.get("All")?.get(1)?.uniqueName).toBe("body");
    expect(resource.fileMd5ByUrl.get("https://cdn.test/pord/X.bin")).toBe("");
    expect([...resource.fileMd5ByUrl.keys()].some((url) => url === "")).toBe(false);
    // That makes 20: the look's 18 files, X.bin, and one texture outside the look, the body's
    // D99E84 colour that the prefetch test below also meets.
    expect(resource.fileMd5ByUrl.size).toBe(LOOK_FILES.length + 1 + 1);
  });

  it("keeps the last good catalogue when a reload fails; before any, the maps stay empty", async () => {
    const rig = await startedResource();
    rig.answers.splice(0, 1, HttpResult.fail(new Error("offline")));
    await rig.resource.loadAllGoods();
    expect(rig.resource.goodsByUniqueName.size).toBe(0);
    // A failed load still completes this, so code waiting for the catalogue is released and has to
    // cope with empty maps.
    expect(rig.resource.goodsLoaded.isCompleted).toBe(true);
    // The answers are used in order: the first reload succeeds and the second fails, so the nine
    // goods below must come from the first.
    rig.answers.push(HttpResult.ok(catalogue()), HttpResult.fail(new Error("offline")));
    await rig.resource.loadAllGoods();
    await rig.resource.loadAllGoods();
    expect(rig.resource.goodsByUniqueName.size).toBe(9);
    expect(rig.resource.goodsSections.length).toBeGreaterThan(0);
  });

  it("does nothing on a low-performance device", async () => {
    const rig = await startedResource();
    // The flag is set after the start, so the load has to read it when called. Unlike a failed
    // load, a skipped one leaves goodsLoaded open.
    rig.lowPerformance.value = true;
    await rig.resource.loadAllGoods();
    expect(rig.resource.goodsByUniqueName.size).toBe(0);
    expect(rig.resource.goodsLoaded.isCompleted).toBe(false);
  });
});

describe("checkFileDependencies of one pair", () => {
  // The awaited promise covers the check and the queuing of downloads, not their end. Tests can
  // therefore see an empty finished list here and then end the downloads themselves.
  async function checkBody(rig: ResourceRig) {
    const calls = recorder();
    const done = rig.resource.checkFileDependencies(
      goods(rig, "body"),
      goods(rig, "skin_light"),
      calls.onChecked,
      calls.onFinished,
    );
    await done;
    return calls;
  }

  it("reports all present without a download", async () => {
    const rig = await loaded();
    storeFiles(rig.files, BODY_FILES);
    const calls = await checkBody(rig);
    expect(calls).toMatchObject({ checked: [true], finished: [true] });
    expect(rig.downloads.calls).toHaveLength(0);
  });

  it("fetches the missing files and finishes once the last has ended", async () => {
    const rig = await loaded();
    // With the two model files present, exactly the three textures are left to fetch.
    storeFiles(rig.files, BODY_FILES.slice(0, 2));
    const calls = await checkBody(rig);
    expect(calls.checked).toEqual([false]);
    expect(rig.downloads.names()).toEqual(BODY_FILES.slice(2));
    expect(rig.downloads.calls[0]).toMatchObject({
      dir: BASE,
      url: "https://cdn.test/pord/Body_1_Normal.png",
    });
    // A failure in the middle does not finish the pair early: the result waits for the third file,
    // and this one failure then makes it false although the other two completed.
    rig.downloads.end("Body_1_Normal.png", DownloadTaskStatus.failed);
    rig.downloads.end("Body_1_Metallic_Roughness.png", DownloadTaskStatus.complete);
    expect(calls.finished).toEqual([]);
    rig.downloads.end("Body_1_ECD0C8_BaseColor.png", DownloadTaskStatus.complete);
    expect(calls.finished).toEqual([false]);
  });

  it("deletes a file with a different MD5 and fetches it again", async () => {
    const rig = await loaded();
    storeFiles(rig.files, BODY_FILES);
    // Same name, other bytes: existence alone would pass, so only the MD5 comparison can notice
    // this.
    rig.files.files.set(`${BASE}/Tovra_1.gltf`, new TextEncoder().encode("damaged"));
    const calls = await checkBody(rig);
    expect(calls.checked).toEqual([false]);
    // The stale file is gone before its download has ended, so a failed download leaves it missing
    // rather than wrong.
    expect(rig.files.files.has(`${BASE}/Tovra_1.gltf`)).toBe(false);
    expect(rig.downloads.names()).toEqual(["Tovra_1.gltf"]);
    rig.downloads.endAll(DownloadTaskStatus.complete);
    expect(calls.finished).toEqual([true]);
  });

  it("takes a task that has already completed as done", async () => {
    const rig = await loaded();
    storeFiles(rig.files, BODY_FILES.slice(1));
    // The bound original is kept because the method is replaced on the same object; calling it by
    // name inside the replacement would recurse.
    const original = rig.downloads.download.bind(rig.downloads);
    rig.downloads.download = async (...args) => {
      const task = await original(...args);
      // The task completes before the caller receives it, so there is no later status change to
      // hear. The pair finishes only if the current status is looked at too.
      task?.setStatus(DownloadTaskStatus.complete);
      return task;
    };
    const calls = await checkBody(rig);
    expect(calls).toMatchObject({ checked: [false], finished: [true] });
  });

  it.each([
    ["canceled", DownloadTaskStatus.canceled],
    ["paused", DownloadTaskStatus.paused],
    ["undefined", DownloadTaskStatus.undefined],
  ])("counts a download ending %s as failed, so the pair still finishes", async (_name, status) => {
    const rig = await loaded();
    // Only Tovra_1.bin is missing, so the end of that one download decides the pair.
    storeFiles(rig.files, BODY_FILES.slice(1));
    const calls = await checkBody(rig);
    rig.downloads.end("Tovra_1.bin", status);
    expect(calls.finished).toEqual([false]);
  });

  it("finishes false when a download cannot be queued, still requesting the rest", async () => {
    const rig = await loaded();
    rig.downloads.refuse.add("Tovra_1.bin");
    const calls = await checkBody(rig);
    // The refused file settles the result at once, while the other four downloads are still
    // running.
    expect(calls.finished).toEqual([false]);
    expect(rig.downloads.names()).toEqual(BODY_FILES);
    // Ending the remaining downloads must not report a second time, so the list still holds one
    // entry.
    rig.downloads.endAll(DownloadTaskStatus.complete);
    expect(calls.finished).toEqual([false]);
  });

  it("reports false through both callbacks when a missing file has no URL", async () => {
    const rig = await loaded();
    // Nothing is on disk here, so the bin file counts as missing and has no address to fetch it
    // from.
    goods(rig, "body").baseFieldsMap!.bin = null;
    const calls = await checkBody(rig);
    expect(calls).toMatchObject({ checked: [false], finished: [false] });
  });
});

describe("the user's look", () => {
  // Must be called before the check starts, since it records only what is sent afterwards. Both
  // kinds of event go into one list, which lets a test assert their order; cancel detaches it from
  // the shared bus.
  function listen() {
    const events: string[] = [];
    const bus = TovraEventBus.instance;
    const subscriptions = [
      bus.on(ModelFor3dFileCheckFinishEvent, (e) => events.push(`check:${e.success}`)),
      bus.on(ModelFor3dFileDownloadFinishEvent, (e) => events.push(`download:${e.success}`)),
    ];
    return {
      events,
      cancel: () =>
        subscriptions.forEach((s) => {
          s.cancel();
        }),
    };
  }

  it("checks all four pairs, reports the check, then the download once every file arrived", async () => {
    const rig = await loaded();
    const heard = listen();
    rig.resource.checkFileState();
    expect(rig.resource.checkState).toBe(FileCheckstate.loading);
    // The second call comes while the state is loading and adds nothing: the 18 requests and the
    // single pair of events below belong to the first.
    rig.resource.checkFileState();
    await vi.waitFor(() => expect(rig.downloads.calls.length).toBe(LOOK_FILES.length));
    // Both sides are sorted, so the assertion does not depend on the order in which the pairs ask
    // for their files.
    expect(rig.downloads.names().sort()).toEqual([...LOOK_FILES].sort());
    // The check has already failed, because files were missing, while the download's result is
    // still open; the two states are kept apart.
    expect(rig.resource.checkState).toBe(FileCheckstate.failure);
    // Loops over a copy, because completing the look can start the prefetch, which adds calls to
    // the same array.
    for (const call of [...rig.downloads.calls]) {
      // The bytes are stored before the status changes, so the file exists by the time completion
      // handlers run.
      rig.files.files.set(`${BASE}/${call.fileName}`, bytesOfName(call.fileName));
      call.task?.setStatus(DownloadTaskStatus.complete);
    }
    await settle();
    expect(rig.resource.downloadState).toBe(FileCheckstate.success);
    expect(heard.events).toEqual(["check:false", "download:true"]);
    heard.cancel();
  });

  it("reports success at once for a look already on disk, then prefetches the catalogue", async () => {
    const rig = await loaded();
    storeFiles(rig.files, LOOK_FILES);
    const calls = recorder();
    await rig.resource.downloadCurrentUserFile(calls.onChecked, calls.onFinished);
    expect(calls).toMatchObject({ checked: [true], finished: [true] });
    // This texture is not part of the look, so only the prefetch can have asked for it.
    expect(rig.downloads.names()).toContain("Body_1_D99E84_BaseColor.png");
  });

  it("logs each dressed item the catalogue lacks and reports false twice", async () => {
    const rig = await loaded();
    // Keys are type codes: 4 names a hair the catalogue does not have and 2 has no skin colour at
    // all. Each gives its own log line, but the callbacks are called once for the whole look.
    rig.user.current = userWearing({ ...FULL_LOOK, "4": "gone", "2": null });
    const errors = vi.spyOn(logger, "e").mockImplementation(() => {});
    const calls = recorder();
    await rig.resource.downloadCurrentUserFile(calls.onChecked, calls.onFinished);
    expect(calls).toMatchObject({ checked: [false], finished: [false] });
    const lines = errors.mock.calls.map(([line]) => String(line));
    expect(lines).toHaveLength(2);
    // The Chinese text says that model initialisation lacks parameters, then gives the look as
    // JSON, then says which model cannot be found.
    expect(lines[0]).toMatch(/^Resources:模型初始化缺少参数\{"1":"body",.*\} 找不到模型:hair$/);
    expect(lines[1]).toMatch(/找不到模型:bodyColorCode$/);
  });

  it("asks for the catalogue again when the first load failed, then checks", async () => {
    const rig = await startedResource();
    // The first answer is used up by the explicit load; the second stays queued for the reload
    // that downloadCurrentUserFile makes on finding no catalogue.
    rig.answers.splice(0, 1, HttpResult.fail(new Error("offline")), HttpResult.ok(catalogue()));
    await rig.resource.loadAllGoods();
    storeFiles(rig.files, LOOK_FILES);
    const calls = recorder();
    await rig.resource.downloadCurrentUserFile(calls.onChecked, calls.onFinished);
    expect(calls).toMatchObject({ checked: [true], finished: [true] });
  });

  it("reports success through both events on a low-performance device", async () => {
    const rig = await startedResource();
    rig.lowPerformance.value = true;
    const heard = listen();
    // No catalogue is loaded here: on such a device both events report success without one and
    // without a single download.
    rig.resource.checkFileState();
    await vi.waitFor(() => expect(heard.events).toEqual(["check:true", "download:true"]));
    expect(rig.downloads.calls).toHaveLength(0);
    heard.cancel();
  });

  it("reports false, not loading, when reading the profile throws", async () => {
    const rig = await loaded();
    // A null user makes reading the profile throw. The call is not awaited, so the test waits for
    // the states, and both must end as failure.
    rig.user.current = null as never;
    vi.spyOn(logger, "e").mockImplementation(() => {});
    rig.resource.checkFileState();
    await vi.waitFor(() => expect(rig.resource.downloadState).toBe(FileCheckstate.failure));
    expect(rig.resource.checkState).toBe(FileCheckstate.failure);
  });

  it("prefetches only files that have an MD5", async () => {
    const rig = await loaded();
    // The added entry has an empty MD5, so one request fewer than the size of the index is
    // expected.
    rig.resource.fileMd5ByUrl.set("https://cdn.test/pord/none.png", "");
    rig.resource.filePrefetch();
    expect(rig.downloads.names()).not.toContain("none.png");
    expect(rig.downloads.calls).toHaveLength(rig.resource.fileMd5ByUrl.size - 1);
  });

  it("answers the worn avatar's picture from the catalogue", async () => {
    const rig = await loaded();
    goods(rig, "body").thumbnail = "https://cdn.test/body.png";
    expect(rig.resource.robotAvatarUrl(userWearing(FULL_LOOK))).toBe("https://cdn.test/body.png");
    // A user without a look gets null, not a default picture.
    expect(rig.resource.robotAvatarUrl(userWearing(null))).toBeNull();
  });
});
