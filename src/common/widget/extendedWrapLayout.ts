/** A child's size as it lays itself out with loose constraints (at most the wrap's width, any height). */
export interface WrapSize {
  width: number;
  height: number;
}

export interface WrapConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export type WrapTextDirection = "ltr" | "rtl";

export interface WrapSettings {
  maxLines: number;
  /** The line count of the collapsed state (3); `maxLines` equal to it marks that state. */
  collapsedLines?: number;
  /** Whether the last child is the overflow toggle (the component always says so). */
  hasOverflow?: boolean;
  spacing?: number;
  runSpacing?: number;
  textDirection?: WrapTextDirection;
  /** Each child's run of the previous pass; a child that joins no run now keeps it. */
  previousRunIndexes?: readonly number[];
}

/** Where one child goes and how big it is drawn. */
export interface WrapPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Laid out at zero size by the overflow rules. */
  hidden: boolean;
  runIndex: number;
}

/** One run (line): its width, its height and how many children it holds. */
export interface WrapRunMetrics {
  mainAxisExtent: number;
  crossAxisExtent: number;
  childCount: number;
}

export interface WrapLayout {
  width: number;
  height: number;
  children: WrapPlacement[];
  runs: WrapRunMetrics[];
}

export const COLLAPSED_LINES = 3;
const ZERO: WrapSize = { width: 0, height: 0 };

function constrain(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The mutable state of one layout pass. */
class WrapPass {
  line = 1;
  count = 0;
  runWidth = 0;
  runHeight = 0;
  width = 0;
  height = 0;
  keptLast = false;
  readonly runs: WrapRunMetrics[] = [];
  readonly laid: WrapSize[];
  readonly hidden: boolean[];
  readonly runIndex: number[];

  constructor(
    childCount: number,
    previousRunIndexes: readonly number[] | undefined,
    private readonly runSpacing: number,
    private readonly spacing: number,
  ) {
    this.laid = Array.from({ length: childCount }, () => ZERO);
    this.hidden = Array.from({ length: childCount }, () => false);
    this.runIndex = Array.from({ length: childCount }, (_, index) => previousRunIndexes?.[index] ?? 0);
  }

  closeRun(): void {
    this.width = Math.max(this.width, this.runWidth);
    this.height += this.runHeight + (this.runs.length > 0 ? this.runSpacing : 0);
    this.runs.push({
      mainAxisExtent: this.runWidth,
      crossAxisExtent: this.runHeight,
      childCount: this.count,
    });
    this.count = 0;
    this.runWidth = 0;
    this.runHeight = 0;
  }

  add(index: number, size: WrapSize, spaced: boolean, next: number, flag: boolean): void {
    this.runWidth += size.width + (this.count > 0 && spaced ? this.spacing : 0);
    this.runHeight = Math.max(this.runHeight, size.height);
    this.runIndex[index] = this.runs.length;
    this.keptLast = flag;
    this.line = next;
    this.count += 1;
  }

  hide(index: number): void {
    this.hidden[index] = true;
    this.laid[index] = ZERO;
  }
}

/**
 * Lays children out like words in a paragraph, in at most `maxLines` runs, the last child being the overflow
 * toggle. Collapsed, the last visible run keeps room for the toggle, children that do not fit are laid out
 * at zero size (`hidden`), and the toggle itself is laid out at zero size when every child fits. Children
 * are top-aligned in their run; right to left mirrors the horizontal order.
 */
export function layoutExtendedWrap(
  sizes: readonly WrapSize[],
  constraints: WrapConstraints,
  settings: WrapSettings,
): WrapLayout {
  const {
    maxLines,
    collapsedLines = COLLAPSED_LINES,
    hasOverflow = true,
    spacing = 0,
    runSpacing = 0,
    textDirection = "ltr",
  } = settings;
  const limit = constraints.maxWidth;
  if (sizes.length === 0) {
    return { width: constraints.minWidth, height: constraints.minHeight, children: [], runs: [] };
  }
  const loose = (index: number): WrapSize => ({
    width: Math.min(sizes[index].width, limit),
    height: sizes[index].height,
  });
  const last = sizes.length - 1;
  const collapsed = maxLines === collapsedLines;
  const pass = new WrapPass(sizes.length, settings.previousRunIndexes, runSpacing, spacing);

  for (let index = 0; index < sizes.length; index++) {
    if (pass.line > maxLines && !hasOverflow) {
      pass.laid[index] = ZERO;
      continue;
    }
    pass.laid[index] = loose(index);
    pass.hidden[index] = false;
    let { width: w, height: h } = pass.laid[index];
    if (!hasOverflow) {
      if (plainStep(pass, index, w, limit, spacing, maxLines)) continue;
      pass.add(index, { width: w, height: h }, true, pass.line, pass.keptLast);
      continue;
    }
    const isToggle = index === last;
    const ow = loose(last).width;
    if ((pass.keptLast || pass.line === 1) && collapsed && isToggle) {
      pass.laid[last] = ZERO;
      break;
    }
    let spaced = true;
    if (pass.line > maxLines && !isToggle) {
      pass.hide(index);
      w = 0;
      h = 0;
      spaced = false;
    }
    // The toggle rule: collapsed and still within the lines, the toggle is laid out at zero size but keeps
    // the width measured before in its run.
    const toggleRule = () => {
      if (pass.line <= maxLines && collapsed) pass.hide(last);
    };
    let next = pass.line;
    let flag = pass.keptLast;
    if (pass.count > 0 && pass.runWidth + spacing + w + ow > limit) {
      const total = pass.height + pass.runHeight;
      if (total + h > h * maxLines + runSpacing * (maxLines - 1)) {
        if (isToggle) toggleRule();
        else if (keepsLastPlace(pass, index, last, w, spacing, limit)) flag = true;
        else pass.hide(index);
        if (!isToggle) ({ width: w, height: h } = pass.laid[index]);
        next = pass.line + 1;
        spaced = false;
      } else if (isToggle) {
        toggleRule();
      }
      if (pass.runWidth + spacing + w > limit) {
        pass.closeRun();
        next += 1;
      }
    } else if (isToggle) {
      toggleRule();
    }
    pass.add(index, { width: w, height: h }, spaced, next, flag);
  }
  if (pass.count > 0) pass.closeRun();

  const width = constrain(pass.width, constraints.minWidth, constraints.maxWidth);
  const height = constrain(pass.height, constraints.minHeight, constraints.maxHeight);
  const children = place(pass, width, spacing, runSpacing, textDirection === "rtl");
  return { width, height, children, runs: pass.runs };
}

/**
 * Whether the child before the toggle stays in the last run, in place of the toggle (which then drops out):
 * only a child that is still shown and fits there. A child already hidden because earlier ones did not fit
 * must not stand for "everything fits", or the toggle would vanish with tags still hidden behind it.
 */
function keepsLastPlace(
  pass: WrapPass,
  index: number,
  last: number,
  w: number,
  spacing: number,
  limit: number,
): boolean {
  return index + 1 === last && !pass.hidden[index] && pass.runWidth + spacing + w <= limit;
}

/** The plain wrap's step; answers true when the child was left out of every run. */
function plainStep(
  pass: WrapPass,
  index: number,
  w: number,
  limit: number,
  spacing: number,
  maxLines: number,
): boolean {
  if (pass.count > 0 && pass.runWidth + spacing + w > limit) {
    pass.closeRun();
    pass.line += 1;
    if (pass.line > maxLines) {
      pass.laid[index] = ZERO;
      return true;
    }
  }
  return false;
}

function place(
  pass: WrapPass,
  wrapWidth: number,
  spacing: number,
  runSpacing: number,
  mirrored: boolean,
): WrapPlacement[] {
  const placements: WrapPlacement[] = pass.laid.map((size, index) => ({
    x: 0,
    y: 0,
    width: size.width,
    height: size.height,
    hidden: pass.hidden[index],
    runIndex: pass.runIndex[index],
  }));
  let child = 0;
  let y = 0;
  pass.runs.forEach((run, runIndex) => {
    let x = mirrored ? wrapWidth : 0;
    while (child < placements.length && placements[child].runIndex === runIndex) {
      const placement = placements[child];
      if (mirrored) x -= placement.width;
      placement.x = x;
      placement.y = y;
      if (mirrored) x -= spacing;
      else x += placement.width + (placement.hidden ? 0 : spacing);
      child++;
    }
    y += run.crossAxisExtent + runSpacing;
  });
  return placements;
}

/**
 * The size a parent measuring without laying out is told: a plain wrap of every child, the toggle included,
 * without the line limit or any overflow rule.
 */
export function dryLayoutExtendedWrap(
  sizes: readonly WrapSize[],
  constraints: WrapConstraints,
  spacing = 0,
  runSpacing = 0,
): WrapSize {
  const limit = constraints.maxWidth;
  let width = 0;
  let height = 0;
  let runWidth = 0;
  let runHeight = 0;
  let inRun = 0;
  for (const size of sizes) {
    const w = Math.min(size.width, limit);
    if (inRun > 0 && runWidth + w + spacing > limit) {
      width = Math.max(width, runWidth);
      height += runHeight + runSpacing;
      runWidth = 0;
      runHeight = 0;
      inRun = 0;
    }
    runHeight = Math.max(runHeight, size.height);
    runWidth += w + (inRun > 0 ? spacing : 0);
    inRun++;
  }
  height += runHeight;
  width = Math.max(width, runWidth);
  return {
    width: constrain(width, constraints.minWidth, constraints.maxWidth),
    height: constrain(height, constraints.minHeight, constraints.maxHeight),
  };
}
