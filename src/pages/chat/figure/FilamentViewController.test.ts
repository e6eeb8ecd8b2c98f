/*
 * Drives the figure's controller and the state object that waits for its model files, checking
 * what is sent to the view, what is tracked and which creation parameters result. A rig builds a
 * controller over fake dependencies, and showView joins it to a recording view end on the same
 * channel name. Tests change the rig's plain data, call the controller or fire bus events, then
 * compare the recorded texts exactly. The bus is the shared instance, so a test that makes a
 * FilamentViewState has to dispose it, or its subscriptions could hear the events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileCheckstate } from "../../../common/download/FileCheckstate";
import {
  ModelFor3dFileCheckFinishEvent,
  ModelFor3dFileDownloadFinishEvent,
} from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { logger } from "../../../common/log/logger";
import type { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { AiInfo } from "../../../model/AiInfo";
import type { JsonMap } from "../../../model/json/jsonValue";
import { StoreModelEntity } from "../../../model/StoreModelEntity";
import type { StoreModelTovraGoods } from "../../../model/StoreModelTovraGoods";
import { openFigureViewEnd } from "../../../platform/figure/figureChannel";
import { TovraResourceType } from "../../store/TovraResourceType";
import { catalogueJson, FULL_LOOK, userWearing } from "../../store/testing/resourceFixtures";
import { FilamentViewController, type FilamentViewDeps } from "./FilamentViewController";
import { FilamentViewState } from "./FilamentViewState";
import { loadStatus } from "./loadStatus";

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed clock, handed in as the now dependency, so that the ages in the rating cases come out
 * the same on every run.
 */
const NOW = 1_800_000_000_000;

/**
 * Flattens the goods lists of the fixture catalogue into one map, which is what a look's goods
 * names are resolved against. If two goods shared a unique name, the later one would win.
 */
function goodsMap(): Map<string, StoreModelTovraGoods> {
  const entity = StoreModelEntity.fromJson(catalogueJson());
  return new Map(entity.tovraGoods.flatMap((s) => s.goodsList).map((g) => [g.uniqueName, g]));
}

/**
 * The resource and deps objects are the very ones the fakes read, so a test steers the controller
 * by assigning to them. The arrays only collect: calls is filled by the view end from showView,
 * tracked and rated by the fake dependencies.
 */
interface Rig {
  controller: FilamentViewController;
  resource: {
    basePath: string;
    goodsByUniqueName: Map<string, StoreModelTovraGoods>;
    checkState: FileCheckstate;
    downloadState: FileCheckstate;
  };
  calls: string[];
  tracked: string[];
  rated: number[];
  /** What the controller's reads answer. */
  deps: {
    dressed: JsonMap | null;
    ai: AiInfo | null;
    lowPerformance: boolean;
    levelOver3: boolean;
    rateRecord: JsonMap | null;
  };
}

/**
 * Counts up across the whole run and is never reset, so two views never share a channel name, even
 * within one test.
 */
let viewId = 100;

/**
 * The fakes are closures that read resource and state when called, so changes made after
 * construction still take effect. The exception is the base path and the single-instance flag
 * inside the first creationParams, which the constructor reads once.
 */
function rig(showDefault: boolean, more: Partial<FilamentViewDeps> = {}): Rig {
  const resource = {
    basePath: "documents/store/pord",
    goodsByUniqueName: goodsMap(),
    checkState: FileCheckstate.loading as FileCheckstate,
    downloadState: FileCheckstate.loading as FileCheckstate,
  };
  const tracked: string[] = [];
  const rated: number[] = [];
  const state = {
    dressed: FULL_LOOK as JsonMap | null,
    ai: null as AiInfo | null,
    lowPerformance: false,
    levelOver3: false,
    rateRecord: null as JsonMap | null,
  };
  // The three still-picture dependencies are left out here and fall back to the real defaults.
  // Only learnStillBody uses them, so a test that calls it must supply them through more.
  const deps: Partial<FilamentViewDeps> = {
    resource: () => resource,
    singleModelInstance: () => true,
    isLowPerformance: () => state.lowPerformance,
    userInfo: () => userWearing(state.dressed),
    aiInfo: () => state.ai,
    levelOver3: () => state.levelOver3,
    rateUs: async () => state.rateRecord,
    showRateUs: () => rated.push(1),
    // An event is flattened to its name, a colon and its properties as JSON, so one string
    // comparison covers both.
    track: (event: TovraTrackEvent) => tracked.push(`${event.eventName}:${JSON.stringify(event.properties)}`),
    now: () => NOW,
    viewType: "test/figure",
  };
  const controller = new FilamentViewController(300, showDefault, { ...deps, ...more });
  const calls: string[] = [];
  const r: Rig = { controller, resource, calls, tracked, rated, deps: state };
  return r;
}

/** Opens a view end on the controller's channel that records each call as "method argument". */
function showView(r: Rig): { finish: () => void; close: () => void } {
  const id = ++viewId;
  // The name has to equal the controller's viewType, an underscore and the id, because
  // onPlatformViewCreated builds its channel name that way.
  const end = openFigureViewEnd(`test/figure_${id}`, async (method, argument) => {
    r.calls.push(argument === undefined ? method : `${method} ${argument}`);
  });
  r.controller.onPlatformViewCreated(id);
  return { finish: () => end.report("finished"), close: () => end.close() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of awaits have settled
 * by then. It needs real timers: under fake ones it would not resolve until the clock was
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Keeps expected failures out of the output and lets a test count how often an error was logged.
beforeEach(() => {
  vi.spyOn(logger, "e").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the body of the still picture shown while the files load", () => {
  it.each<[string, (r: Rig) => void, boolean, number | null]>([
    ["WebGL draws the figure: none", () => {}, false, null],
    ["no WebGL: the dressed body, once the catalogue is in", () => {}, true, 1],
    [
      "no WebGL on a low-performance device: the AI friend's body, without the catalogue",
      (r) => {
        // On this path currentLook asks only for the AI friend's data, so neither the dressed
        // goods nor the catalogue matters, and Male gives body 2.
        r.deps.lowPerformance = true;
        r.deps.ai = AiInfo.fromJson({ gender: "Male" });
      },
      true,
      2,
    ],
    [
      "no WebGL, the body missing from the catalogue: none",
      (r) => {
        // The look does not resolve, so there is no serial and stillBody keeps its initial null
        // even after the catalogue is in.
        r.deps.dressed = { ...FULL_LOOK, "1": "gone" };
      },
      true,
      null,
    ],
  ])("%s", async (_name, arrange, still, expected) => {
    // The test holds the catalogue's resolve function, which lets it look at the controller both
    // before and after the load ends.
    let catalogueIn = () => {};
    const goodsLoaded = new Promise<void>((resolve) => {
      catalogueIn = resolve;
    });
    let preloaded = 0;
    const r = rig(true, {
      drawsStill: () => still,
      goodsLoaded: () => goodsLoaded,
      preloadStillPictures: () => preloaded++,
    });
    arrange(r);
    const { controller } = r;
    // Not awaited yet: on a normal device with a still picture it stays pending until catalogueIn
    // is called, and awaiting here would hang.
    const learnt = controller.learnStillBody();
    await flush();
    // A low-performance device skips the wait for the catalogue, so its body may already be set at
    // this point.
    if (!r.deps.lowPerformance) expect(controller.stillBody).toBeNull();
    catalogueIn();
    await learnt;
    expect(controller.stillBody).toBe(expected);
    // The pictures are fetched while the catalogue loads, wherever the figure is one.
    expect(preloaded).toBe(still ? 1 : 0);
  });
});

describe("creation parameters", () => {
  it("start as the default model, in their order", () => {
    // Comparing the JSON text also pins the key order: the default look's keys come first, then
    // the three the constructor adds.
    const { controller } = rig(true);
    expect(JSON.stringify(controller.creationParams)).toBe(
      '{"serial":1,"hair":1,"suit":1,"eye":1,"skin":"ECD0C8","eyeColor":"3FB8EE","hairColor":"A6DBED","suitColor":"A6DBED","fileBasePath":"documents/store/pord","singleModelInstance":true,"loadDefaultModel":true}',
    );
  });

  it.each<[string, (r: Rig) => void, string | null]>([
    [
      "the dressed look",
      () => {},
      '{"serial":1,"hair":2,"suit":3,"eye":1,"skin":"ECD0C8","eyeColor":"4F3A2B","hairColor":"2B2118","suitColor":"FFFFFF","fileBasePath":"documents/store/pord","singleModelInstance":true,"height":300}',
    ],
    [
      "colour goods missing: the fallbacks",
      (r) => {
        // Covers both ways a colour can be missing: no goods worn (null) and a name the catalogue
        // lacks. Hair 2 and suit 3 still resolve, so the look is built and only its colours fall
        // back.
        r.deps.dressed = { ...FULL_LOOK, "2": null, "3": "gone", "5": null, "7": null };
      },
      '{"serial":1,"hair":2,"suit":3,"eye":1,"skin":"D99E84","eyeColor":"3FB8EE","hairColor":"4D7BB3","suitColor":"66ccff","fileBasePath":"documents/store/pord","singleModelInstance":true,"height":300}',
    ],
    [
      "a low-performance device, male and black",
      (r) => {
        r.deps.lowPerformance = true;
        r.deps.ai = AiInfo.fromJson({ gender: "Male", model_skin: "black" });
      },
      '{"serial":2,"hair":0,"suit":2,"eye":0,"skin":"","eyeColor":"","hairColor":"","suitColor":"","fileBasePath":"documents/store/pord","singleModelInstance":true,"height":300}',
    ],
    [
      "hair missing from the catalogue: unchanged",
      (r) => {
        // Unlike a missing colour, missing hair makes the whole look unresolvable, so createBot
        // returns before it replaces the parameters.
        r.deps.dressed = { ...FULL_LOOK, "4": "gone" };
      },
      null,
    ],
  ])("createBot: %s", (_name, arrange, expected) => {
    const r = rig(true);
    // Taken before arrange and createBot, so a null expectation can be checked as no change at
    // all.
    const before = JSON.stringify(r.controller.creationParams);
    arrange(r);
    r.controller.createBot();
    expect(JSON.stringify(r.controller.creationParams)).toBe(expected ?? before);
  });
});

describe("commands", () => {
  it("sends each as the exact JSON text, over the view's own channel", async () => {
    const r = rig(false);
    // pause, resume and destroy are sent only in the success status; without this line they would
    // be dropped and the list below would be shorter.
    r.controller.setLoadStatus(loadStatus.success);
    const view = showView(r);
    await r.controller.changeSuit(3, "FFFFFF");
    await r.controller.changeHair(2, "2B2118");
    await r.controller.changeColor(TovraResourceType.eyeColor, 1, "2F80ED");
    await r.controller.playAction("hello");
    // The parameter order differs from the JSON order: the last three arguments are the suit, eye
    // and hair colours, so FFFFFF must land in suitColor, 4F3A2B in eyeColor and 2B2118 in
    // hairColor.
    await r.controller.changeModel(1, 2, 3, 1, "ECD0C8", "FFFFFF", "4F3A2B", "2B2118");
    await r.controller.pause();
    await r.controller.resume();
    await r.controller.resetView();
    await r.controller.destroy();
    expect(r.calls).toEqual([
      'changeSuit {"suit":3,"suitColor":"FFFFFF"}',
      'changeHair {"hair":2,"hairColor":"2B2118"}',
      'changeColor {"type":"eyeColor","index":1,"colorCode":"2F80ED"}',
      'playAction {"action":"hello"}',
      'changeModel {"fileBasePath":"documents/store/pord","serial":1,"skin":"ECD0C8","hair":2,"hairColor":"2B2118","suit":3,"suitColor":"FFFFFF","eye":1,"eyeColor":"4F3A2B","singleModelInstance":true}',
      "pause",
      "resume",
      "resetView",
      "destroy",
    ]);
    view.close();
  });

  // The flag is set before the status is looked at, because FilamentViewState reads paused to drop
  // completions even when no command could be sent. resetView has no such status condition.
  it("while the model loads sends pause, resume and destroy not, but still sets paused; resetView goes", async () => {
    const r = rig(true);
    const view = showView(r);
    await r.controller.pause();
    expect(r.controller.paused).toBe(true);
    await r.controller.resume();
    expect(r.controller.paused).toBe(false);
    await r.controller.destroy();
    expect(r.controller.paused).toBe(true);
    await r.controller.resetView();
    expect(r.calls).toEqual(["resetView"]);
    view.close();
  });

  it("refuses changeModel in the chat until a download succeeded", async () => {
    const r = rig(true);
    const view = showView(r);
    await r.controller.changeModel(1, 1, 1, 1, "a", "b", "c", "d");
    expect(r.calls).toEqual([]);
    // Set by hand in place of a download event; the guard in changeModel looks only at this flag
    // and showDefault.
    r.controller.downloaded = true;
    expect(await r.controller.refreshBot()).toBe(true);
    expect(r.calls).toHaveLength(1);
    view.close();
  });

  it("drops a call without a view and logs one whose view is gone, failing no caller", async () => {
    const r = rig(false);
    // No channel exists yet, so send returns early without logging; the single error counted below
    // comes from the closed view.
    await r.controller.resetView();
    const view = showView(r);
    view.close();
    await expect(r.controller.resetView()).resolves.toBeUndefined();
    expect(logger.e).toHaveBeenCalledTimes(1);
  });

  it("has its figure drawn at the view's finished, and is model-ready 500 ms later", async () => {
    // Has to come before finish, since the 500 ms timer is started while the finished report is
    // handled.
    vi.useFakeTimers();
    const r = rig(true);
    const view = showView(r);
    expect(r.controller.figureDrawn).toBe(false);
    view.finish();
    expect(r.controller.figureDrawn).toBe(true);
    vi.advanceTimersByTime(499);
    expect(r.controller.modelReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.controller.modelReady).toBe(true);
    view.close();
    // A new view draws its figure anew; the model stays ready.
    showView(r).close();
    expect([r.controller.figureDrawn, r.controller.modelReady]).toEqual([false, true]);
  });

  it("refreshBot sends nothing on a low-performance device", async () => {
    // With showDefault false the download guard in changeModel cannot be what stops the call, so
    // the false result comes from the device check.
    const r = rig(false);
    r.deps.lowPerformance = true;
    const view = showView(r);
    expect(await r.controller.refreshBot()).toBe(false);
    expect(r.calls).toEqual([]);
    view.close();
  });
});

describe("the rating prompt on like", () => {
  // Age is counted in whole days and must exceed 14: 15 days gives 15 and prompts, while 14.5 days
  // is floored to 14 and does not. The rated case has lastRate 0, which would be long overdue, so
  // it shows that isRate is checked first.
  it.each<[string, boolean, JsonMap | null, number]>([
    ["below level 3", false, null, 0],
    ["never asked", true, null, 1],
    ["declined 15 days ago", true, { isRate: false, lastRate: NOW - 15 * DAY }, 1],
    ["declined 14 days ago", true, { isRate: false, lastRate: NOW - 14.5 * DAY }, 0],
    ["rated", true, { isRate: true, lastRate: 0 }, 0],
  ])("%s", async (_name, levelOver3, record, prompts) => {
    const r = rig(true);
    r.deps.levelOver3 = levelOver3;
    r.deps.rateRecord = record;
    const view = showView(r);
    await r.controller.playAction("like");
    expect(r.rated).toHaveLength(prompts);
    // The action is sent in every case, whether or not the prompt appeared.
    expect(r.calls).toEqual(['playAction {"action":"like"}']);
    view.close();
  });
});

describe("waiting for the model files", () => {
  const bus = TovraEventBus.instance;

  // The expected text joins the load status with the kind of parameters, either default or look;
  // the last column lists the tracked events.
  it.each<[string, boolean, (r: Rig, s: FilamentViewState) => void, string, string[]]>([
    [
      "chat: check succeeds first, then the download",
      true,
      () => {
        // The check alone already shows the look. The download then finds the status at success
        // and takes the refreshBot path, whose changeModel goes nowhere because no view was
        // opened.
        bus.fire(new ModelFor3dFileCheckFinishEvent(true));
        bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
      },
      "success:look",
      [],
    ],
    [
      "chat: files missing: no figure until the download ends, then the user's look",
      true,
      (r) => {
        bus.fire(new ModelFor3dFileCheckFinishEvent(false));
        expect(r.controller.loadStatus).toBe(loadStatus.loading);
        bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
      },
      "success:look",
      [],
    ],
    [
      "chat: files missing and their download fails: the default model",
      true,
      () => {
        bus.fire(new ModelFor3dFileCheckFinishEvent(false));
        bus.fire(new ModelFor3dFileDownloadFinishEvent(false));
      },
      "success:default",
      [],
    ],
    [
      "chat: download fails: the default model with its height",
      true,
      () => {
        bus.fire(new ModelFor3dFileDownloadFinishEvent(false));
      },
      "success:default",
      [],
    ],
    [
      "store: download fails: Retry, tracked",
      false,
      () => {
        // The store still gets the parameters of the user's look, since refresh calls createBot on
        // this branch too; only the status says error.
        bus.fire(new ModelFor3dFileDownloadFinishEvent(false));
      },
      "error:look",
      ['loading_error:{"page_name":"store","page_element":"retry"}'],
    ],
    [
      "paused: completions dropped",
      true,
      (r) => {
        r.controller.paused = true;
        bus.fire(new ModelFor3dFileCheckFinishEvent(true));
        bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
      },
      "loading:default",
      [],
    ],
    [
      "leaving: completions dropped",
      false,
      (r) => {
        // Without showDefault the check event is not subscribed to, so the download event is the
        // only one worth firing here.
        r.controller.leaving = true;
        bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
      },
      "loading:default",
      [],
    ],
    [
      "disposed: completions dropped",
      true,
      (_r, s) => {
        // Disposal cancels the subscriptions, and the disposed flag stops a completion that
        // arrives anyway. The second dispose at the end of the test finds nothing left to cancel.
        s.dispose();
        bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
      },
      "loading:default",
      [],
    ],
  ])("%s", async (_name, showDefault, act, expected, tracked) => {
    const r = rig(showDefault);
    const state = new FilamentViewState(r.controller, bus);
    state.initBotGender();
    act(r, state);
    await flush();
    const params = r.controller.creationParams;
    // createBot builds its parameters without loadDefaultModel, while addHeight copies the old
    // ones and keeps it, so the key's presence tells the two apart.
    const shown = "loadDefaultModel" in params ? "default" : "look";
    expect(`${r.controller.loadStatus}:${shown}`).toBe(expected);
    if (expected === "success:default") expect(params.height).toBe(300);
    expect(r.tracked).toEqual(tracked);
    state.dispose();
  });

  it("a failed check already ended waits for the download under way", async () => {
    const r = rig(true);
    // The download state stays loading, so its subscription is made before the failed check is
    // taken, and that check changes nothing by itself.
    r.resource.checkState = FileCheckstate.failure;
    const state = new FilamentViewState(r.controller, bus);
    state.initBotGender();
    expect(r.controller.loadStatus).toBe(loadStatus.loading);
    bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
    await flush();
    expect(r.controller.loadStatus).toBe(loadStatus.success);
    expect(r.controller.creationParams).not.toHaveProperty("loadDefaultModel");
    state.dispose();
  });

  it("takes states that have already ended at once: a failed download shows the default model", () => {
    const r = rig(true);
    r.resource.checkState = FileCheckstate.failure;
    // An ended download is handled first and ends the wait, so the check state is not consulted
    // and no event is needed.
    r.resource.downloadState = FileCheckstate.failure;
    const state = new FilamentViewState(r.controller, bus);
    state.initBotGender();
    expect(r.controller.loadStatus).toBe(loadStatus.success);
    expect(r.controller.creationParams).toMatchObject({ loadDefaultModel: true, height: 300 });
    expect(r.controller.downloaded).toBe(false);
    state.dispose();
  });

  it("a download heard once the figure is shown re-applies the look", async () => {
    const r = rig(true);
    const state = new FilamentViewState(r.controller, bus);
    state.initBotGender();
    bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
    await flush();
    const view = showView(r);
    // The subscription outlives its first event. As the status is now success, this one sends
    // changeModel to the open view instead of building new creation parameters.
    bus.fire(new ModelFor3dFileDownloadFinishEvent(true));
    await flush();
    expect(r.calls.map((c) => c.split(" ")[0])).toEqual(["changeModel"]);
    // Comes after the expectation because disposing a shown figure sends destroy, which would be
    // added to the recorded calls.
    state.dispose();
    view.close();
  });

  it("Retry tracks the click and waits again; a still-failed download shows Retry again", () => {
    const r = rig(false);
    r.resource.downloadState = FileCheckstate.failure;
    const state = new FilamentViewState(r.controller, bus);
    state.initBotGender();
    expect(r.controller.loadStatus).toBe(loadStatus.error);
    state.retry();
    expect(r.controller.loadStatus).toBe(loadStatus.error);
    // The first loading_error comes from initBotGender, the click from retry, and the second
    // loading_error from the new wait, which reads the same failed state again.
    expect(r.tracked.map((t) => t.split(":")[0])).toEqual(["loading_error", "click", "loading_error"]);
    state.dispose();
  });
});
