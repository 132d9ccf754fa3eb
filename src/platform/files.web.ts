/** The browser downloads a file the page makes. */
export const canSaveFiles = true;

export async function saveTextFile(name: string, type: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Files the user takes out of the app: the browser downloads each. */
export async function shareTextFiles(
  files: readonly { name: string; type: string; text: string }[],
): Promise<void> {
  for (const file of files) await saveTextFile(file.name, file.type, file.text);
}
