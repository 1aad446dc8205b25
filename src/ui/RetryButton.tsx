import { texts } from '../resources/texts';
import Button from './Button';

/** Asks again after a failure. */
export default function RetryButton({ onPress }: { onPress: () => void }) {
  return <Button text={texts.retry} buttonTypes="small" onPress={onPress} />;
}
