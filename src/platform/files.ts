import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** The phone app offers no file downloads (the calendar file is the web app's). */
export const canSaveFiles = false;

export async function saveTextFile(_name: string, _type: string, _text: string): Promise<void> {
  throw new Error('Files cannot be saved here');
}

/**
 * Files the user takes out of the app: each written to the app's cache and handed to the
 * share sheet in turn (one file a sheet), to be kept in Files, sent or opened elsewhere.
 */
export async function shareTextFiles(
  files: readonly { name: string; type: string; text: string }[],
): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available');
  for (const { name, type, text } of files) {
    const file = new File(Paths.cache, name);
    // An export made earlier the same day has the same name: this one replaces it.
    file.create({ overwrite: true });
    file.write(text);
    await shareAsync(file.uri, { mimeType: type, dialogTitle: name });
  }
}
