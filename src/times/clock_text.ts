/**
 * A time for a card: an instant, or the service's own text where it gave no readable time
 * (shown as it came, so that nothing is made up).
 */
export type CardTime = { readonly at: Date } | { readonly text: string };

const two = (n: number) => String(n).padStart(2, '0');

/** "04:36 AM": the 12-hour clock time of an instant in the device's zone. */
export function clockText(at: Date): string {
  const hour = at.getHours();
  const figure = hour % 12 || 12;
  return `${two(figure)}:${two(at.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A card's time as shown: the clock time, or the service's text as it came. */
export function cardTimeText(time: CardTime): string {
  return 'at' in time ? clockText(time.at) : time.text;
}
