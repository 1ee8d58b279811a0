/*
 * Draws a vehicle of the given type from above as an SVG, from a table of drawings made of plain
 * shapes. The chosen drawing runs twice: first in black, blurred, shifted and at a quarter of full
 * opacity as the shadow, then on top in its own colours. Both passes call the same function with a
 * different `paint`, so a change to a shape changes its shadow too.
 */
import { memo, type ReactNode } from "react";
import Svg, { Circle, Defs, Ellipse, FeGaussianBlur, Filter, G, Line, Path, Rect } from "react-native-svg";

import { palette } from "@/core/ui/theme";
import { useSvgId } from "@/core/ui/use-svg-id";
import { kitColors } from "@/core/ui/kit-colors";

import type { VehicleType } from "../ride-records";

const ink = palette.ink;
const slate = palette.bodyText;
const yellow = palette.accent;
const primary = palette.primary;
const white = kitColors.white;

/**
 * A colour in a drawing has to pass through this function; one written straight into a shape would
 * show up in the shadow pass.
 */
type Paint = (colour: string) => string;

// Each kind seen from above, nose up, in a 64 × 64 box. `paint` turns every colour black for
// the shadow pass, so the shadow has exactly the vehicle's shape.
const drawings: Record<VehicleType, (paint: Paint) => ReactNode> = {
  // Later shapes cover earlier ones, so the order of the elements matters here. The three lines
  // split the 34-unit body into quarters, at y 31.5, 40 and 48.5.
  car: (paint) => (
    <>
      <Rect x={21} y={23} width={22} height={34} rx={2} fill={paint("#E5E7EB")} stroke={paint(ink)} strokeWidth={1} />
      {[1, 2, 3].map((quarter) => (
        <Line key={quarter} x1={22} x2={42} y1={23 + (34 * quarter) / 4} y2={23 + (34 * quarter) / 4} stroke={paint("#9CA3AF")} strokeWidth={1} />
      ))}
      <Rect x={22.5} y={54} width={4} height={2} fill={paint(palette.error)} />
      <Rect x={37.5} y={54} width={4} height={2} fill={paint(palette.error)} />
      <Rect x={19} y={13} width={3} height={3} rx={1} fill={paint(ink)} />
      <Rect x={42} y={13} width={3} height={3} rx={1} fill={paint(ink)} />
      <Rect x={22} y={7} width={20} height={15} rx={4} fill={paint(yellow)} stroke={paint("#B58900")} strokeWidth={1.2} />
      <Rect x={24} y={11} width={16} height={4} rx={1} fill={paint(ink)} />
      <Circle cx={25} cy={8.8} r={1.5} fill={paint(white)} />
      <Circle cx={39} cy={8.8} r={1.5} fill={paint(white)} />
    </>
  ),
  // The yellow body is drawn after the green outline, which stays visible at the nose and below
  // the body.
  keke: (paint) => (
    <>
      <Path d="M22 54 L22 24 Q22 12 32 7 Q42 12 42 24 L42 54 Q42 58 38 58 L26 58 Q22 58 22 54 Z" fill={paint("#16A34A")} />
      <Rect x={20} y={22} width={24} height={33} rx={6} fill={paint(yellow)} />
      <Rect x={24} y={16.5} width={16} height={3} rx={1.5} fill={paint(ink)} />
      <Circle cx={32} cy={10} r={2} fill={paint(white)} />
    </>
  ),
  okada: (paint) => (
    <>
      <Rect x={28} y={7} width={8} height={50} rx={4} fill={paint(ink)} />
      <Rect x={20} y={17} width={24} height={3} rx={1.5} fill={paint(slate)} />
      <Ellipse cx={32} cy={38} rx={8} ry={7} fill={paint(primary)} />
      <Circle cx={32} cy={27} r={6} fill={paint(yellow)} />
      <Circle cx={32} cy={9} r={1.8} fill={paint(white)} />
    </>
  ),
  bicycle: (paint) => (
    <>
      <Rect x={30} y={5} width={4} height={15} rx={2} fill={paint(ink)} />
      <Rect x={30} y={44} width={4} height={15} rx={2} fill={paint(ink)} />
      <Line x1={32} y1={18} x2={32} y2={46} stroke={paint(slate)} strokeWidth={2} />
      <Rect x={22} y={18} width={20} height={2.5} rx={1.25} fill={paint(slate)} />
      <Rect x={25} y={31} width={14} height={11} rx={4} fill={paint(primary)} />
      <Circle cx={32} cy={27} r={5.5} fill={paint(yellow)} />
    </>
  ),
  // The ink circle comes last because it lies wholly within the ellipse and would be hidden under
  // it.
  walker: (paint) => (
    <>
      <Rect x={25} y={38} width={14} height={12} rx={3} fill={paint(yellow)} />
      <Ellipse cx={32} cy={32} rx={14} ry={8} fill={paint(primary)} />
      <Circle cx={32} cy={31} r={6} fill={paint(ink)} />
    </>
  ),
};

const shadowPaint: Paint = () => "#000000";
const ownPaint: Paint = (colour) => colour;

export interface VehicleIconProps {
  vehicleType: VehicleType;
  /** The square's side in px. */
  size: number;
}

/** The vehicle drawn from above with plain shapes over a soft shadow of its own outline. */
export const VehicleIcon = memo(function VehicleIcon({ vehicleType, size }: VehicleIconProps) {
  const blurId = useSvgId("vehicle-shadow");
  // The table covers the whole type, so the fallback matters for a value from outside it at run
  // time: that is drawn as a car, while the test id still carries the value given.
  const draw = drawings[vehicleType] ?? drawings.car;
  // The view box is 64 units wide whatever the size, so 64 / size turns px into units and keeps
  // the shadow's blur and shift the same on screen. At size 32 the factor is 2: a blur of 8 units
  // is 4 px, and a shift of 3 and 6 units is 1.5 and 3 px. The size is a divisor and must be above
  // zero.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={`vehicle-icon-${vehicleType}`}>
      <Defs>
        <Filter id={blurId} x="-50%" y="-50%" width="200%" height="200%">
          <FeGaussianBlur stdDeviation={4 * (64 / size)} />
        </Filter>
      </Defs>
      <G opacity={0.25} transform={`translate(${1.5 * (64 / size)} ${3 * (64 / size)})`} filter={`url(#${blurId})`}>
        {draw(shadowPaint)}
      </G>
      {draw(ownPaint)}
    </Svg>
  );
});
