// The toolkit floor for the tap benchmark: one Pressable and one Text, nothing else.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function Floor() {
  const [count, setCount] = useState(0);
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}
    >
      <Text testID="current-count" style={{ color: '#fff', fontSize: 80 }}>
        {String(count)}
      </Text>
      <Pressable
        testID="plus-one"
        onPress={() => setCount((n) => n + 1)}
        style={{ width: 280, height: 280, borderRadius: 140, backgroundColor: '#fff' }}
      />
    </View>
  );
}

registerRootComponent(Floor);
