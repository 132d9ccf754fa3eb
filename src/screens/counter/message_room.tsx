import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWhileInFront } from '../../navigation';
import { placeMessages, type MessagePlace } from '../../widgets/message_place';

/**
 * The part of the counting screen a message may cover while the screen is in front: the
 * place and the dhikr's name, read once and not while counting, unlike the times above
 * them and the totals and count below.
 */
export function MessageRoom({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  const [place, setPlace] = useState<MessagePlace | null>(null);
  const measure = useCallback(() => {
    box.current?.measureInWindow((left, top, width) => {
      setPlace((old) =>
        old && old.top === top && old.left === left && old.width === width
          ? old
          : { top, left, width },
      );
    });
  }, []);
  useWhileInFront(useCallback(() => (place ? placeMessages(place) : () => {}), [place]));
  return (
    <View ref={box} onLayout={measure} style={styles.room}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ room: { alignSelf: 'stretch', alignItems: 'center' } });
