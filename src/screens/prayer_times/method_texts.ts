import type { MessageId } from '../../text/compiled/en';
import type { Texts } from '../../text/texts';
import type { HighLatitudeChoice, RuleId, SettingsLine, SourceId } from '../../times/methods';

import { prayerName, PRAYERS } from './next_prayer';

const highLatitudeIds: Record<HighLatitudeChoice, MessageId> = {
  recommended: 'method.highLatitude.recommended',
  'middle-of-the-night': 'method.highLatitude.middleOfTheNight',
  'seventh-of-the-night': 'method.highLatitude.seventhOfTheNight',
  'twilight-angle': 'method.highLatitude.twilightAngle',
};

/** The authority a row of the method table names. */
export const methodName = (texts: Texts, rule: RuleId): string =>
  texts.t(`method.name.${rule}` as MessageId);

/** What a row was checked against, or that it was not. */
export const sourceText = (texts: Texts, source: SourceId | null): string =>
  texts.t(source === null ? 'method.source.none' : (`method.source.${source}` as MessageId));

export const highLatitudeName = (texts: Texts, choice: HighLatitudeChoice): string =>
  texts.t(highLatitudeIds[choice]);

/** Minutes with their sign ("+2", "−3", "0"), in the language's digits; a real minus sign. */
export function signedMinutes(texts: Texts, minutes: number): string {
  const size = texts.number(Math.abs(minutes));
  return minutes < 0 ? `\u2212${size}` : minutes > 0 ? `+${size}` : size;
}

/** One line for the settings: "Islamic Foundation Bangladesh · Asr Hanafi · …". */
export function settingsText(texts: Texts, line: SettingsLine): string {
  const parts = [
    methodName(texts, line.rule),
    texts.t(line.asr === 'hanafi' ? 'method.line.asrHanafi' : 'method.line.asrStandard'),
  ];
  if (line.highLatitude) {
    parts.push(
      texts.t('method.line.highLatitude', { rule: highLatitudeName(texts, line.highLatitude) }),
    );
  }
  for (const { prayer, minutes } of line.adjusted) {
    const name = PRAYERS.find((p) => p.key === prayer)!.name;
    parts.push(
      texts.t('method.line.prayer', {
        prayer: prayerName(texts, name),
        minutes: signedMinutes(texts, minutes),
      }),
    );
  }
  parts.push(
    texts.t('method.line.sehri', { minutes: signedMinutes(texts, line.sehriMinutes) }),
    texts.t('method.line.iftar', { minutes: signedMinutes(texts, line.iftarMinutes) }),
  );
  return parts.join(' · ');
}
