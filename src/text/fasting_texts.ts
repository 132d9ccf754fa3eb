import type { FastingCard, FastingCards, FastingLabel, PlaceNote } from '../times/fasting_cards';

import type { Texts } from './texts';

/** A card as it reads: "SEHRI TODAY" over "Last: 05:12 AM". */
export interface CardText {
  label: string;
  value: string;
}

const LABELS = {
  sehriToday: 'fasting.sehriToday',
  sehriTomorrow: 'fasting.sehriTomorrow',
  iftarToday: 'fasting.iftarToday',
} as const satisfies Record<FastingLabel, string>;

/**
 * A card's value: "Last: 05:12 AM" in the place's clock, or with what the service sent that
 * is no clock time ("Last: —" for nothing); a bare "—" while no times are known.
 */
function valueText(texts: Texts, card: FastingCard, zone: string | null): string {
  const id = card.label === 'iftarToday' ? 'fasting.start' : 'fasting.last';
  if (card.at && zone) return texts.t(id, { time: texts.clock(card.at, zone) });
  if (card.sent === undefined) return texts.t('fasting.noTime');
  return texts.t(id, { time: card.sent || texts.t('fasting.noTime') });
}

/** The line under the place: why the cards have no times, or whose clock they read. */
function placeNoteText(texts: Texts, note: PlaceNote | null): string | null {
  if (!note) return null;
  switch (note.kind) {
    case 'noTimesOffline':
      return texts.t('place.noTimesOffline');
    case 'finding':
      return texts.t('place.finding');
    case 'clock': {
      const zone =
        note.zoneCity === null ? null : texts.t('place.zoneNote', { city: note.zoneCity });
      const service = note.fromService ? texts.t('place.fromService') : null;
      if (service && zone) return texts.t('place.notes', { first: service, second: zone });
      return service ?? zone;
    }
  }
}

/** The two cards and the note, in words. */
export function fastingTexts(
  texts: Texts,
  cards: FastingCards,
): { sehri: CardText; iftar: CardText; note: string | null } {
  return {
    sehri: {
      label: texts.t(LABELS[cards.sehri.label]),
      value: valueText(texts, cards.sehri, cards.zone),
    },
    iftar: {
      label: texts.t(LABELS[cards.iftar.label]),
      value: valueText(texts, cards.iftar, cards.zone),
    },
    note: placeNoteText(texts, cards.note),
  };
}
