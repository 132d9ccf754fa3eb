import { memo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { placeName } from '../../text/names';
import type { Texts } from '../../text/texts';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import type { City } from '../../times/places';
import { AppInputField } from '../../widgets/app_input_field';
import { DialogFrame } from '../../widgets/dialog_frame';
import { FieldError } from '../../widgets/field_error';
import { Text } from '../../widgets/text';

import type { CounterScreenState, LocationDialogState } from './counter_screen_state';
import { MIN_TOUCH } from './counter_styles';

/**
 * "Select Location": a city found by name or by the device's position, the presets of
 * Bangladesh, or any city and country typed in.
 */
export const LocationDialog = memo(function LocationDialog(props: {
  dialog: LocationDialogState | null;
  presets: readonly string[];
  state: CounterScreenState;
}) {
  const { dialog, state } = props;
  const texts = useTexts();
  // Only the search's own changes redraw the dialog, not every change of the screen.
  const finder = useSyncExternalStore(
    state.subscribe,
    () => state.placeFinder,
    () => state.placeFinder,
  );
  return (
    <DialogFrame
      title={texts.t('location.title')}
      visible={dialog !== null}
      onDismiss={state.cancelLocationDialog}
      actions={[
        { label: texts.t('common.cancel'), onPress: state.cancelLocationDialog },
        { label: texts.t('common.save'), onPress: () => void state.saveLocationDialog() },
      ]}
    >
      <Dialog.ScrollArea style={own.dialogScrollArea}>
        <ScrollView contentContainerStyle={own.dialogBody} keyboardShouldPersistTaps="handled">
          <AppInputField
            placeholder={texts.t('location.search')}
            value={finder.text}
            onChangeText={state.setSearchText}
          />
          {finder.loading ? <Text style={own.quiet}>{texts.t('location.loading')}</Text> : null}
          <CityButtons cities={finder.matches} texts={texts} onPick={state.pickMatch} />
          {finder.nothingFound ? (
            <Text style={own.quiet} accessibilityLiveRegion="polite">
              {texts.t('placeFind.noCity', { name: finder.text.trim() })}
            </Text>
          ) : null}
          {finder.near.length ? (
            <>
              <Text style={own.presetHeading}>{texts.t('placeFind.didYouMean')}</Text>
              <CityButtons cities={finder.near} texts={texts} onPick={state.pickMatch} />
            </>
          ) : null}
          <View style={own.gap10} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: finder.locating, busy: finder.locating }}
            disabled={finder.locating}
            onPress={() => void state.useMyLocation()}
            style={({ pressed }) => [
              own.preset,
              own.locate,
              pressed && own.pressed,
              finder.locating && own.waiting,
            ]}
          >
            <Text style={own.presetLabel}>
              {texts.t(finder.locating ? 'location.locating' : 'location.useMine')}
            </Text>
          </Pressable>
          <View style={own.gap14} />
          <Text style={own.presetHeading}>{texts.t('location.presets')}</Text>
          <View style={own.gap10} />
          <View style={own.presets}>
            {props.presets.map((city) => (
              <Pressable
                key={city}
                accessibilityRole="button"
                onPress={() => state.pickPreset(city)}
                style={own.preset}
              >
                <Text style={own.presetLabel}>{placeName(texts, 'city', city)}</Text>
              </Pressable>
            ))}
          </View>
          <View style={own.gap14} />
          <AppInputField
            placeholder={texts.t('location.city')}
            value={dialog?.city ?? ''}
            onChangeText={state.setDialogCity}
          />
          <FieldError error={dialog?.cityError ?? null} />
          <View style={own.gap12} />
          <AppInputField
            placeholder={texts.t('location.country')}
            value={dialog?.country ?? ''}
            onChangeText={state.setDialogCountry}
          />
          <FieldError error={dialog?.countryError ?? null} />
          {dialog?.offer ? (
            <View style={own.offer} accessibilityLiveRegion="polite">
              <Text style={own.presetLabel}>
                {texts.t('placeFind.notListed', {
                  city: dialog.city.trim(),
                  country: dialog.country.trim(),
                })}
              </Text>
              <View style={own.gap10} />
              <Text style={own.presetHeading}>{texts.t('placeFind.didYouMean')}</Text>
              <CityButtons
                cities={dialog.offer}
                texts={texts}
                onPick={(city) => void state.pickOffer(city)}
              />
              <View style={own.gap10} />
              <Pressable
                accessibilityRole="button"
                onPress={() => void state.keepTypedPlace()}
                style={({ pressed }) => [own.preset, own.locate, pressed && own.pressed]}
              >
                <Text style={own.presetLabel}>
                  {texts.t('placeFind.keep', { city: dialog.city.trim() })}
                </Text>
              </Pressable>
              <Text style={own.quiet}>{texts.t('placeFind.keepNote')}</Text>
            </View>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
    </DialogFrame>
  );
});

/** Listed cities, a row each, named as the locale writes them. */
function CityButtons(props: {
  cities: readonly City[];
  texts: Texts;
  onPick: (city: City) => void;
}) {
  const { texts } = props;
  return props.cities.map((city) => {
    const name = texts.t('place.line', {
      city: placeName(texts, 'city', city.city),
      country: placeName(texts, 'country', city.country),
    });
    return (
      <Pressable
        key={`${name} ${city.latitude} ${city.longitude}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => props.onPick(city)}
        style={({ pressed }) => [own.match, pressed && own.pressed]}
      >
        <Text style={own.presetLabel} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    );
  });
}

const own = StyleSheet.create({
  dialogScrollArea: { borderColor: 'transparent', paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, alignItems: 'stretch' },
  presetHeading: { color: palette.onSurface, fontSize: 14, fontWeight: '600' },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  presetLabel: { color: palette.onSurface },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  quiet: { color: palette.muted, paddingVertical: 8 },
  // A found city: a full-width row the size of a finger.
  match: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.muted,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  locate: { alignItems: 'center' },
  offer: { marginTop: 14 },
  waiting: { opacity: 0.6 },
});
