import { memo, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';

// Lines are drawn in blocks of their own views: a block whose lines kept their elements is
// not visited again, and a new line changes the children of its block only, not of a view
// that holds every line. A growing answer costs the same per piece at its end as at its start.
const BLOCK = 32;

interface BlockProps {
  lines: ReactElement[];
}

/** Whether a block's lines are the block of `lines` that begins at `start`. */
const sameLines = (kept: ReactElement[], lines: ReactElement[], start: number) =>
  kept.length === Math.min(BLOCK, lines.length - start) && kept.every((line, i) => line === lines[start + i]);

const Block = memo(
  function Block({ lines }: BlockProps) {
    return <View>{lines}</View>;
  },
  (before, after) => sameLines(before.lines, after.lines, 0),
);

// A block whose lines are all unchanged gets back its very element (found by its first
// line), so that not even the element is made again for it.
const blocks = new WeakMap<ReactElement, ReactElement<BlockProps>>();

/** The block of the lines from `start`, which is one of the lines' indices. */
function blockAt(lines: ReactElement[], start: number): ReactElement<BlockProps> {
  const first = lines[start]!;
  const kept = blocks.get(first);
  if (kept && kept.key === String(start) && sameLines(kept.props.lines, lines, start)) return kept;
  const block = <Block key={start} lines={lines.slice(start, start + BLOCK)} />;
  blocks.set(first, block);
  return block;
}

/** A tutor text drawn line by line through FormatBoldAndHeading. */
export default function FormattedText({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const lines = FormatBoldAndHeading(text);
  const drawn: ReactElement[] = [];
  for (let start = 0; start < lines.length; start += BLOCK) drawn.push(blockAt(lines, start));
  return <View style={style}>{drawn}</View>;
}
