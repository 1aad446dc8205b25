// On a phone a file is written to the app's cache folder and offered through the share sheet.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import type { OutgoingFile, ShareOutcome } from './shareFile.types';

export async function shareFile({ name, mimeType, content }: OutgoingFile): Promise<ShareOutcome> {
  try {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(content);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
