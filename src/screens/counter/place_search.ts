import { searchCities, type City, type CityList } from '../../times/places';

/** How many found cities the dialog lists at once. */
const SHOWN_MATCHES = 8;
// One empty list, so a view that compares the matches sees no change.
const NONE: readonly City[] = [];

/**
 * The dialog's "Search city": the text typed and the cities it names. The list is asked for
 * when the search is made (the dialog opening); until it has come, or if it never comes,
 * there are no matches and the City / Country fields work as ever.
 */
export class PlaceSearch {
  private list: CityList | null = null;
  private failed = false;
  private typed = '';
  private found: { text: string; cities: readonly City[] } | null = null;

  constructor(load: () => Promise<CityList>, changed: () => void) {
    load().then(
      (list) => {
        this.list = list;
        if (this.typed) changed();
      },
      () => {
        this.failed = true;
        if (this.typed) changed();
      },
    );
  }

  get text(): string {
    return this.typed;
  }

  /** Typed text waiting for the list. */
  get loading(): boolean {
    return this.list === null && !this.failed && this.typed.trim() !== '';
  }

  /** The loaded cities, or null before they come (or when they never do). */
  get cities(): CityList | null {
    return this.list;
  }

  get matches(): readonly City[] {
    if (!this.list) return NONE;
    if (this.found?.text !== this.typed) {
      this.found = { text: this.typed, cities: searchCities(this.list, this.typed, SHOWN_MATCHES) };
    }
    return this.found.cities;
  }

  setText(text: string): void {
    this.typed = text;
  }
}
