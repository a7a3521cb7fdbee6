import { StyleSheet, View } from 'react-native';

interface Props {
  size: number;
  color: string;
}

const halfDiagonal = Math.SQRT1_2 / 2;

/**
 * The emblem of the logo tile: a heart built from a square turned on its corner and two circles
 * on its upper edges, with a small spark beside it. Plain views, so it draws the same on every
 * platform without an image or a vector library.
 */
export function LogoEmblem({ size, color }: Props) {
  // The heart is 1.707 sides wide and 1.56 sides tall.
  const side = size / (1 + 2 * halfDiagonal) / 1.05;
  const cx = size / 2;
  const cy = size / 2 + (0.5 - halfDiagonal) * side * 0.5;
  const lobe = (dx: number) => ({
    width: side,
    height: side,
    borderRadius: side / 2,
    left: cx + dx * side * halfDiagonal - side / 2,
    top: cy - side * halfDiagonal - side / 2,
    backgroundColor: color,
  });
  const spark = size * 0.13;
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <View
        style={[
          styles.part,
          {
            width: side,
            height: side,
            left: cx - side / 2,
            top: cy - side / 2,
            borderRadius: side * 0.08,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
      <View style={[styles.part, lobe(-1)]} />
      <View style={[styles.part, lobe(1)]} />
      <View
        style={[
          styles.part,
          {
            width: spark,
            height: spark,
            borderRadius: spark / 2,
            right: -spark * 0.6,
            top: -spark * 0.4,
            backgroundColor: color,
            opacity: 0.85,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  part: { position: 'absolute' },
});
