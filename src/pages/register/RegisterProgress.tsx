/*
 * Draws registration progress as a small SVG pie inside a ring. `RegisterProgress` takes a share
 * from 0 to 1 and asks `piePath` for the sector, but draws a full pie as a circle itself.
 */
import { w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";

const CENTRE = 9;
const PIE_RADIUS = 6;

/** The filled sector: from the top, clockwise by `weight` of a turn. */
export function piePath(weight: number): string | null {
  if (weight <= 0) return null;
  const turn = Math.min(weight, 1);
  // An SVG arc that ends where it starts draws nothing, so a full turn has no path here.
  if (turn >= 1) return null;
  // SVG's y axis points down, so -90 degrees is the top: weight 0.25 gives angle 0 and ends at
  // (15, 9).
  const angle = -Math.PI / 2 + turn * 2 * Math.PI;
  const x = CENTRE + PIE_RADIUS * Math.cos(angle);
  const y = CENTRE + PIE_RADIUS * Math.sin(angle);
  const largeArc = turn > 0.5 ? 1 : 0;
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return `M ${CENTRE} ${CENTRE} L ${CENTRE} ${CENTRE - PIE_RADIUS} A ${PIE_RADIUS} ${PIE_RADIUS} 0 ${largeArc} 1 ${round(x)} ${round(y)} Z`;
}

/** The wizard's progress ring: an outline of radius 9 and a pie inside it filled to `weight`. */
export function RegisterProgress({ weight }: { weight: number }) {
  const size = w(18);
  const path = piePath(weight);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 18 18"
      overflow="visible"
      role="progressbar"
      aria-label="Registration progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(weight * 100)}
    >
      <circle cx={CENTRE} cy={CENTRE} r={9} fill="none" stroke={AppStyle.c_5353E0} strokeWidth={1} />
      {weight >= 1 ? <circle cx={CENTRE} cy={CENTRE} r={PIE_RADIUS} fill={AppStyle.c_5353E0} /> : null}
      {path ? <path d={path} fill={AppStyle.c_5353E0} /> : null}
    </svg>
  );
}
