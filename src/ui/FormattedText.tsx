import { memo, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';

// Lines are drawn in blocks: a block whose lines kept their elements is not visited again,
// so a growing answer costs the same per piece at its end as at its start.
const BLOCK = 32;

const Block = memo(
  function Block({ lines }: { lines: ReactElement[] }) {
    return <>{lines}</>;
  },
  (before, after) => before.lines.length === after.lines.length && before.lines.every((line, i) => line === after.lines[i]),
);

/** A tutor text drawn line by line through FormatBoldAndHeading. */
export default function FormattedText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const lines = FormatBoldAndHeading(text);
  const blocks: ReactElement[] = [];
  for (let start = 0; start < lines.length; start += BLOCK) {
    blocks.push(<Block key={start} lines={lines.slice(start, start + BLOCK)} />);
  }
  return <View style={style}>{blocks}</View>;
}
