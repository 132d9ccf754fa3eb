/** The phone app offers no file downloads (the calendar file is the web app's). */
export const canSaveFiles = false;

export async function saveTextFile(_name: string, _type: string, _text: string): Promise<void> {
  throw new Error('Files cannot be saved here');
}
