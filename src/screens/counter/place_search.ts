import { nearCities, searchCities, type City, type CityList } from '../../times/places';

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
  private found: { text: string; cities: readonly City[]; near: readonly City[] } | null = null;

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
    return this.search()?.cities ?? NONE;
  }

  /** When nothing matches: the cities a few letters off what is typed, to offer instead. */
  get near(): readonly City[] {
    return this.search()?.near ?? NONE;
  }

  /** The list is in, something is typed, and no city goes by it. */
  get nothingFound(): boolean {
    const found = this.search();
    return found !== null && found.cities.length === 0 && this.typed.trim() !== '';
  }

  private search() {
    if (!this.list) return null;
    if (this.found?.text !== this.typed) {
      const cities = searchCities(this.list, this.typed, SHOWN_MATCHES);
      const near = cities.length ? NONE : nearCities(this.list, this.typed, SHOWN_MATCHES);
      this.found = { text: this.typed, cities: cities.length ? cities : NONE, near };
    }
    return this.found;
  }

  setText(text: string): void {
    this.typed = text;
  }
}
