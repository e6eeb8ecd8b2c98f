/*
 * Checks the plain functions behind the figure view, without drawing anything. The first group
 * takes raw creation parameters through readCreation to the choice between built-in shapes and
 * model files, and looks to the values the built-in figure can use. The second samples poses at
 * chosen moments of an action, where the joint angles can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { argumentObject, builtInLook, drawsBuiltIn, readCreation } from "./FigureRenderer";
import { isPlaying, poseAt } from "./figurePose";

const DEFAULTS = {
  serial: 1,
  hair: 1,
  suit: 1,
  eye: 1,
  skin: "ECD0C8",
  eyeColor: "3FB8EE",
  hairColor: "A6DBED",
  suitColor: "A6DBED",
  fileBasePath: "documents/store/pord",
  singleModelInstance: true,
  loadDefaultModel: true,
};

describe("creation parameters as the renderer reads them", () => {
  // Rows that spread DEFAULTS must override its loadDefaultModel, or that flag alone would decide
  // the result. After that, hair 0 or an empty folder is each enough for the built-in figure.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the default model", DEFAULTS, true],
    ["a dressed look", { ...DEFAULTS, loadDefaultModel: undefined, height: 300, hair: 2 }, false],
    ["low-performance values (no hair)", { ...DEFAULTS, loadDefaultModel: undefined, hair: 0, eye: 0 }, true],
    ["no file folder", { ...DEFAULTS, loadDefaultModel: false, fileBasePath: "" }, true],
  ])("%s: built-in %s", (_name, params, builtIn) => {
    expect(drawsBuiltIn(readCreation(params))).toBe(builtIn);
  });

  it("turns mistyped values into none", () => {
    expect(readCreation({ serial: "2", skin: 7, loadDefaultModel: "yes" })).toMatchObject({
      serial: 0,
      skin: "",
      loadDefaultModel: false,
    });
  });

  // With hair 0, hair and suit both take the serial, while the given suit picks the skin: suit 2
  // gives the third entry, AE7265. In the last row 7 falls back to serial 1, hair and suit 9 are
  // clamped to 3 and 4, and "0xFFFFFF" fails the six-digit test.
  it.each([
    [
      "low performance, male, black skin",
      { serial: 2, hair: 0, suit: 2, eye: 0, skin: "", eyeColor: "", hairColor: "", suitColor: "" },
      { serial: 2, hair: 2, suit: 2, skin: "AE7265", hairColor: "A6DBED" },
    ],
    [
      "low performance, unknown skin",
      { serial: 1, hair: 0, suit: 0, eye: 0, skin: "", eyeColor: "", hairColor: "", suitColor: "" },
      { serial: 1, hair: 1, skin: "ECD0C8" },
    ],
    [
      "a look beyond the built-in shapes",
      {
        serial: 7,
        hair: 9,
        suit: 9,
        eye: 3,
        skin: "0xFFFFFF",
        eyeColor: "2F80ED",
        hairColor: "",
        suitColor: "C04848",
      },
      { serial: 1, hair: 3, suit: 4, eye: 1, skin: "ECD0C8", eyeColor: "2F80ED", suitColor: "C04848" },
    ],
  ])("built-in look: %s", (_name, look, expected) => {
    expect(builtInLook(look)).toMatchObject(expected);
  });

  // "[1]" is valid JSON but an array, so it gives an empty object just as unparsable text does.
  it.each([
    ['{"suit":3}', { suit: 3 }],
    ["[1]", {}],
    ["not json", {}],
    [undefined, {}],
  ])("argument %s", (text, expected) => {
    expect(argumentObject(text)).toEqual(expected);
  });
});

describe("the figure's pose", () => {
  it("raises the right arm while waving hello, then stands still again", () => {
    const still = poseAt(null);
    // At 0.9 of 1.8 seconds the fade is sin(π/2) = 1, so the arm is at 2.5 + 0.35 · sin(10.8),
    // about 2.16; the wobble cannot take it below 2.15 there.
    expect(poseAt({ name: "hello", elapsed: 0.9 }).armRight).toBeGreaterThan(2);
    expect(isPlaying({ name: "hello", elapsed: 0.9 })).toBe(true);
    expect(poseAt({ name: "hello", elapsed: 5 })).toEqual(still);
    expect(isPlaying({ name: "hello", elapsed: 5 })).toBe(false);
    // "wave" has no entry among the action lengths, so it counts as not playing and leaves the
    // resting pose.
    expect(poseAt({ name: "wave", elapsed: 0.5 })).toEqual(still);
    expect(isPlaying({ name: "wave", elapsed: 0.5 })).toBe(false);
  });

  it.each([
    ["like", "headNod"],
    ["dislike", "headShake"],
  ] as const)("%s moves the head", (name, joint) => {
    // At 0.15 seconds the fade is about 0.38, which moves the nod by about 0.11 and the shake by
    // about 0.13, well beyond the two-decimal tolerance.
    expect(poseAt({ name, elapsed: 0.15 })[joint]).not.toBeCloseTo(poseAt(null)[joint], 2);
  });
});
