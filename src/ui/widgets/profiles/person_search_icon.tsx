import { memo } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

export type PersonSearchIconProps = {
  color: string;
  size: number;
};

// Drawn on a 24-unit grid: a head and shoulders on the left, a magnifier
// over the lower right.
const GRID = 24;
const STROKE_WIDTH = 1.9;

/** A person with a magnifying glass: the entry to the user search. */
export const PersonSearchIcon = memo(function PersonSearchIcon({
  color,
  size,
}: PersonSearchIconProps): React.JSX.Element {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GRID} ${GRID}`}
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="person-search-icon"
    >
      <Circle cx={9} cy={7.5} r={3.6} stroke={color} strokeWidth={STROKE_WIDTH} />
      <Path
        d="M2.5 19.5c0-3.6 2.9-6.2 6.5-6.2 1.1 0 2.1 0.2 3 0.7"
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
      />
      <Circle cx={16.8} cy={16.3} r={3.3} stroke={color} strokeWidth={STROKE_WIDTH} />
      <Line
        x1={19.2}
        y1={18.7}
        x2={21.6}
        y2={21.1}
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
      />
    </Svg>
  );
});
