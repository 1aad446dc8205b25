// On the web a file is downloaded, under its name.
import type { OutgoingFile, ShareOutcome } from './shareFile.types';

export async function shareFile({ name, mimeType, content }: OutgoingFile): Promise<ShareOutcome> {
  try {
    const url = URL.createObjectURL(new Blob([content], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return { kind: 'ok' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
