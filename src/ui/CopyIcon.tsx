import { copyText } from './copyText';
import GlyphButton from './GlyphButton';

interface CopyIconProps {
  /** What a press copies; while it is empty the icon is disabled and drawn in tan. */
  text: string;
  label: string;
}

/** The copy icon of a correction, an explanation or an answer. */
export default function CopyIcon({ text, label }: CopyIconProps) {
  return <GlyphButton glyph="copy-outline" label={label} disabled={!text} onPress={() => void copyText(text)} />;
}
