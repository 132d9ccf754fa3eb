import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWhileInFront } from '../../navigation';
import { placeMessages, type MeasurePlace } from '../../widgets/message_place';

/**
 * The part of the counting screen a message may cover while the screen is in front: the
 * place and the dhikr's name, read once and not while counting, unlike the times above
 * them and the totals and count below.
 */
export function MessageRoom({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  const measure = useCallback<MeasurePlace>((done) => {
    if (!box.current) return done(null);
    box.current.measureInWindow((left, top, width) => done({ top, left, width }));
  }, []);
  useWhileInFront(useCallback(() => placeMessages(measure), [measure]));
  return (
    <View ref={box} style={styles.room}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ room: { alignSelf: 'stretch', alignItems: 'center' } });
