/** The look a figure is drawn with: model indexes and six-digit colour codes. */
export interface FigureLook {
  serial: number;
  hair: number;
  suit: number;
  eye: number;
  skin: string;
  eyeColor: string;
  hairColor: string;
  suitColor: string;
}

/** What a figure view is created with. */
export interface FigureCreation extends FigureLook {
  /** The file-store folder the model files lie in. */
  fileBasePath: string;
  /** Draw the built-in figure instead of reading model files. */
  loadDefaultModel: boolean;
}

/** A figure renderer: the module's calls (method and JSON-text argument) and its disposal. */
export interface FigureRenderer {
  invoke(method: string, argument: string | undefined): Promise<void>;
  /** Frees everything the renderer holds; calls after it are ignored. */
  dispose(): void;
}

/** What a renderer tells its view. */
export interface FigureEvents {
  /** The first figure is shown, whatever it settled on; reported once. */
  finished(): void;
}

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

function int(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function isColourCode(value: string): boolean {
  return SIX_HEX.test(value);
}

/** The creation parameters as the renderer uses them; missing or mistyped values become 0 or "". */
export function readCreation(params: Readonly<Record<string, unknown>>): FigureCreation {
  return {
    ...readLook(params),
    fileBasePath: text(params.fileBasePath),
    loadDefaultModel: params.loadDefaultModel === true,
  };
}

export function readLook(params: Readonly<Record<string, unknown>>): FigureLook {
  return {
    serial: int(params.serial),
    hair: int(params.hair),
    suit: int(params.suit),
    eye: int(params.eye),
    skin: text(params.skin),
    eyeColor: text(params.eyeColor),
    hairColor: text(params.hairColor),
    suitColor: text(params.suitColor),
  };
}

/** A JSON-text argument as an object; anything else gives an empty one. */
export function argumentObject(argument: string | undefined): Record<string, unknown> {
  if (argument === undefined) return {};
  try {
    const value: unknown = JSON.parse(argument);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The skins a low-performance device picks by position; its "suit" value carries the position. */
const LOW_PERFORMANCE_SKINS = ["ECD0C8", "D99E84", "AE7265"];

/** The look a figure is drawn with until the user's own is known. */
export const DEFAULT_LOOK: FigureLook = {
  serial: 1,
  hair: 1,
  suit: 1,
  eye: 1,
  skin: "ECD0C8",
  eyeColor: "3FB8EE",
  hairColor: "A6DBED",
  suitColor: "A6DBED",
};

/**
 * Whether the figure is drawn from the built-in shapes rather than model files: asked for, or the
 * low-performance values (no hair, no eyes, no colours), which name no files.
 */
export function drawsBuiltIn(creation: FigureCreation): boolean {
  return creation.loadDefaultModel || creation.hair === 0 || creation.fileBasePath === "";
}

/** The built-in figure's look: the given values where they are usable, else the default look's. */
export function builtInLook(look: FigureLook): FigureLook {
  const lowPerformance = look.hair === 0;
  const colour = (value: string, fallback: string) => (isColourCode(value) ? value : fallback);
  const serial = look.serial === 2 ? 2 : 1;
  return {
    serial,
    hair: lowPerformance ? serial : clamp(look.hair, 1, 3),
    suit: lowPerformance ? serial : clamp(look.suit, 1, 4),
    eye: 1,
    skin: colour(
      look.skin,
      lowPerformance ? (LOW_PERFORMANCE_SKINS[look.suit] ?? DEFAULT_LOOK.skin) : DEFAULT_LOOK.skin,
    ),
    eyeColor: colour(look.eyeColor, DEFAULT_LOOK.eyeColor),
    hairColor: colour(look.hairColor, DEFAULT_LOOK.hairColor),
    suitColor: colour(look.suitColor, DEFAULT_LOOK.suitColor),
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value || low));
}
