import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import type { Observable } from '../../state/observable';
import type { MessageId } from '../../text/compiled/en';
import type { CardText } from '../../text/fasting_texts';
import { placeName } from '../../text/names';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { MapMarkerIcon } from '../../widgets/icons';
import { Text } from '../../widgets/text';

import { CounterCard } from './counter_card';
import { fitLabelSize, fitValueSize, LABEL_INSET, type CounterLayout } from './counter_layout';
import { CounterMenu, type CounterMenuProps } from './counter_menu';
import { styles } from './counter_styles';
import { TotalCard } from './total_card';

/** The two fasting times and the menu. */
export const TimesRow = memo(function TimesRow(
  props: {
    sehri: CardText;
    iftar: CardText;
    layout: CounterLayout;
    fontScale: number;
  } & CounterMenuProps,
) {
  const { titleSize, timeSize, padding } = props.layout.timeCard;
  const width = props.layout.timeTextWidth;
  // One label size for both, so that the two cards read evenly.
  const labelSize = Math.min(
    fitLabelSize(props.sehri.label, width, titleSize, props.fontScale),
    fitLabelSize(props.iftar.label, width, titleSize, props.fontScale),
  );
  const valueSize = Math.min(
    fitLabelSize(props.sehri.value, width, timeSize, props.fontScale),
    fitLabelSize(props.iftar.value, width, timeSize, props.fontScale),
  );
  const card = { labelSize, valueSize, padding };
  return (
    <View style={[styles.row, { gap: props.layout.rowGap }]}>
      <CounterCard label={props.sehri.label} value={props.sehri.value} {...card} />
      <CounterCard label={props.iftar.label} value={props.iftar.value} {...card} />
      <CounterMenu
        userName={props.userName}
        vibration={props.vibration}
        onSelected={props.onSelected}
        onOpenChange={props.onOpenChange}
      />
    </View>
  );
});

/** The totals a row shows. */
export interface RowTotals {
  readonly today: number;
  readonly week: number;
  readonly month: number;
}

const TOTALS: readonly { id: MessageId; read: (t: RowTotals) => number }[] = [
  { id: 'counter.today', read: (t) => t.today },
  { id: 'counter.week', read: (t) => t.week },
  { id: 'counter.month', read: (t) => t.month },
];

/** Today, this week and this month; each card follows the counts by itself. */
export const TotalsRow = memo(function TotalsRow(props: {
  totals: RowTotals;
  counts: Observable;
  layout: CounterLayout;
  fontScale: number;
}) {
  const { totals, counts } = props;
  const texts = useTexts();
  const labels = TOTALS.map((total) => texts.t(total.id));
  const { labelSize, valueSize, padding } = props.layout.totalCard;
  const width = props.layout.totalCardWidth;
  // One size for the three, so that the row reads evenly; the longest number sets it, so
  // the row itself redraws only when that number gains or loses a digit.
  const digits = useSyncExternalStore(counts.subscribe, () =>
    Math.max(...TOTALS.map((total) => String(total.read(totals)).length)),
  );
  const fitted = fitValueSize(digits, width, valueSize, props.fontScale);
  const labelWidth = width - 2 * LABEL_INSET;
  const label = Math.min(
    ...labels.map((text) => fitLabelSize(text, labelWidth, labelSize, props.fontScale)),
  );
  // Kept, so that a redraw of the row does not redraw the cards' figures.
  const reads = useMemo(() => TOTALS.map((total) => () => total.read(totals)), [totals]);
  return (
    <View style={[styles.row, { gap: props.layout.rowGap }]}>
      {TOTALS.map((total, i) => (
        <TotalCard
          key={total.id}
          label={labels[i]!}
          counts={counts}
          read={reads[i]!}
          labelSize={label}
          valueSize={fitted}
          padding={padding}
        />
      ))}
    </View>
  );
});

/** The chosen place and the way to change it. */
export const LocationSection = memo(function LocationSection(props: {
  city: string;
  country: string;
  /** Why the cards have no times, or whose clock they read ("London time"). */
  note: string | null;
  onChange: () => void;
}) {
  const texts = useTexts();
  return (
    <View style={styles.locationSection}>
      <View style={styles.location}>
        <MapMarkerIcon size={22} color={palette.onSurface} />
        <View style={styles.gap8} />
        <Text style={styles.place} numberOfLines={3} ellipsizeMode="tail" testID="location-name">
          {texts.t('place.line', {
            city: placeName(texts, 'city', props.city),
            country: placeName(texts, 'country', props.country),
          })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.t('place.changeName')}
          onPress={props.onChange}
          style={styles.changeButton}
        >
          <Text style={styles.changeLabel}>{texts.t('place.change')}</Text>
        </Pressable>
      </View>
      {props.note ? (
        <Text style={styles.placeNote} testID="place-note">
          {props.note}
        </Text>
      ) : null}
    </View>
  );
});
