/** The device log. The app writes to it only at start-up. */
export function logLine(text: string): void {
  console.log(text);
}
