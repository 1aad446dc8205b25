// The font faces in the browser, through its own font loading: each face is a FontFace of the
// page, loaded once and kept. (expo-font writes every face into one style sheet that it
// rewrites for each font it adds, its icon fonts too; the browser then makes every face anew,
// unloaded, and the first screen was drawn in a fallback font until the files came again.)
import { Asset } from 'expo-asset';
import { fontFaces } from '../resources/fonts';
import { withTimeOut } from '../util/withTimeOut';

/** After this long the app starts without the families, as a phone does when its fonts fail. */
export const FONT_TIME_OUT_MS = 12_000;

/** The part of the page's FontFaceSet used here. */
export interface FaceSet {
  add(face: FontFace): unknown;
  delete(face: FontFace): unknown;
}

/**
 * Adds the faces and waits until every one is loaded. When one fails or the time is up, all
 * of them are taken out again: the app goes on in the platform's font for good instead of
 * changing font under the learner's eyes when a late file arrives.
 */
export async function loadFaces(faces: FontFace[], set: FaceSet, timeOutMs = FONT_TIME_OUT_MS): Promise<void> {
  faces.forEach((face) => set.add(face));
  try {
    await withTimeOut(Promise.all(faces.map((face) => face.load())), timeOutMs, 'Loading the fonts');
  } catch (error) {
    faces.forEach((face) => set.delete(face));
    throw error;
  }
}

/** Registers the font faces under their family names; completes when all are ready. */
export function loadFonts(): Promise<void> {
  const faces = Object.entries(fontFaces).map(
    ([family, source]) => new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`),
  );
  return loadFaces(faces, document.fonts);
}
