// The product's word mark and its first letter alone, drawn as shapes so they
// stay sharp at any size and need no font.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTheme } from './theme';

// Letters in a 328 × 100 box, strokes 16 wide.
const M = 'M0 100V0h16l26 48L68 0h16v100H68V34L48 72H36L16 34v66Z';
const A = 'M96 100 124 0h16l28 100h-17l-6-22h-26l-6 22Zm27-37h18l-9-35Z';
const V = 'M180 0h17l19 74 19-74h17l-28 100h-16Z';
const U = 'M264 0h16v68a16 16 0 0 0 32 0V0h16v68a32 32 0 0 1-64 0Z';

const WORD_BOX = { width: 328, height: 100 };
const MARK_BOX = { width: 84, height: 100 };

/** Width of the word mark at a height: 3.28 times it. */
export const logoWidth = (height: number) => (height * WORD_BOX.width) / WORD_BOX.height;
/** Width of the letter mark at a size: 0.84 times it. */
export const markWidth = (size: number) => (size * MARK_BOX.width) / MARK_BOX.height;

function Mark({ width, height, box, paths, color }: { width: number; height: number; box: typeof WORD_BOX; paths: string[]; color: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="MAVU" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${box.width} ${box.height}`}>
        {paths.map((d) => (
          <Path key={d} d={d} fill={color} fillRule="evenodd" />
        ))}
      </Svg>
    </View>
  );
}

export function MavuLogo({ height = 24, color }: { height?: number; color?: string }) {
  const c = useTheme();
  return <Mark width={logoWidth(height)} height={height} box={WORD_BOX} paths={[M, A, V, U]} color={color ?? c.primary} />;
}

export function MavuMark({ size = 28, color }: { size?: number; color?: string }) {
  const c = useTheme();
  return <Mark width={markWidth(size)} height={size} box={MARK_BOX} paths={[M]} color={color ?? c.primary} />;
}
