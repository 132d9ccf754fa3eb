import { memo } from 'react';
import { View } from 'react-native';

import { useTexts } from '../../text/texts_context';
import { textStart } from '../../theme/text_align';
import type { HijriOffset } from '../../times/hijri';
import { ChoiceRow } from '../../widgets/choice_row';
import { Text } from '../../widgets/text';

import type { PrayerRow, Timetable } from './prayer_times_screen_state';
import { styles } from './prayer_times_styles';

// A real minus sign; zero has no sign.
const signed = (n: number) => (n < 0 ? `\u2212${-n}` : n > 0 ? `+${n}` : '0');

/** One name and its time; the marked one bold. */
function TimeRow(props: { name: string; time: string; marked?: boolean; label?: string }) {
  const texts = useTexts();
  const bold = props.marked ? styles.cellBold : null;
  return (
    <View
      style={[styles.row, props.marked && styles.rowMarked]}
      accessible
      accessibilityLabel={
        props.label ?? texts.t('prayer.row', { name: props.name, time: props.time })
      }
    >
      <Text style={[styles.cell, bold]}>{props.name}</Text>
      <Text style={[styles.cell, bold]}>{props.time}</Text>
    </View>
  );
}

/** The six times of today, the next one marked, and the fasting pair. */
export const TodayTimes = memo(function TodayTimes(props: {
  prayers: readonly PrayerRow[];
  sehri: string;
  iftar: string;
}) {
  const texts = useTexts();
  return (
    <View testID="today-times">
      {props.prayers.map((p) => (
        <TimeRow
          key={p.name}
          name={p.name}
          time={p.time}
          marked={p.isNext}
          label={p.isNext ? texts.t('prayer.rowNext', { name: p.name, time: p.time }) : undefined}
        />
      ))}
      <View style={{ height: 12 }} />
      <TimeRow name={texts.t('prayer.sehriEnds')} time={props.sehri} />
      <TimeRow name={texts.t('prayer.iftarStarts')} time={props.iftar} />
    </View>
  );
});

const offsets: readonly { value: HijriOffset; text: string }[] = ([-2, -1, 0, 1, 2] as const).map(
  (value) => ({ value, text: signed(value) }),
);

/** The Hijri date and the days it is moved by, since moon sighting decides. */
export const HijriSection = memo(function HijriSection(props: {
  text: string;
  offset: HijriOffset;
  onChoose: (offset: HijriOffset) => void;
}) {
  const texts = useTexts();
  return (
    <View>
      <Text style={styles.section} testID="hijri-date">
        {props.text}
      </Text>
      <Text style={[styles.muted, { ...textStart, marginBottom: 8 }]}>
        {texts.t('hijri.moonSighting')}
      </Text>
      <ChoiceRow
        label={texts.t('hijri.adjustment')}
        choices={offsets}
        chosen={props.offset}
        onChoose={props.onChoose}
      />
    </View>
  );
});

/** The month's (or Ramadan's) Sehri and Iftar, a plain row a day, today in bold. */
export const TimetableView = memo(function TimetableView({ table }: { table: Timetable }) {
  const texts = useTexts();
  return (
    <View testID="timetable">
      <Text style={styles.section}>{table.title}</Text>
      <View style={styles.row}>
        <Text style={[styles.headCell, styles.cellDate]}>{texts.t('timetable.date')}</Text>
        <Text style={[styles.headCell, styles.cellTime]}>{texts.t('prayer.sehri')}</Text>
        <Text style={[styles.headCell, styles.cellTime]}>{texts.t('prayer.iftar')}</Text>
      </View>
      {table.rows.map((row) => {
        const bold = row.isToday ? styles.cellBold : null;
        const times = texts.t('timetable.times', { sehri: row.sehri, iftar: row.iftar });
        return (
          <View
            key={row.day}
            style={[styles.row, row.isToday && styles.rowMarked]}
            accessible
            accessibilityLabel={
              row.isToday
                ? texts.t('timetable.today', { date: row.date, times })
                : texts.t('timetable.row', { date: row.date, times })
            }
            testID={row.isToday ? 'timetable-today' : undefined}
          >
            <Text style={[styles.cell, styles.cellDate, bold]}>{row.date}</Text>
            <Text style={[styles.cell, styles.cellTime, bold]}>{row.sehri}</Text>
            <Text style={[styles.cell, styles.cellTime, bold]}>{row.iftar}</Text>
          </View>
        );
      })}
    </View>
  );
});
