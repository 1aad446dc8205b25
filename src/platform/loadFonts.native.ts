import * as Font from 'expo-font';
import { fontFaces } from '../resources/fonts';

/** Registers the font faces under their family names; completes when all are ready. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync(fontFaces);
}
