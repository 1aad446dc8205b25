import { StyleSheet, Text } from 'react-native';
import type { Line } from './formatLines';

export default function FormattedLine({ line }: { line: Line }) {
  if (line.kind === 'heading') return <Text style={[styles.heading, { fontSize: line.size }]}>{line.text}</Text>;
  if (line.kind === 'plain') return <Text style={line.text ? undefined : styles.empty}>{line.text}</Text>;
  return (
    <Text>
      {line.pieces.map((piece) =>
        piece.bold ? (
          <Text key={piece.key} style={styles.bold}>
            {piece.text}
          </Text>
        ) : (
          <Text key={piece.key}>{piece.text}</Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  // An empty line keeps the height of a line of text.
  empty: { minHeight: 18 },
});
