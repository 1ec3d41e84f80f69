// The smallest Expo web app: one text on a plain page, for the start-up benchmark's comparison.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Blank Expo app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#061a24' },
  text: { color: '#FFFFFF', fontSize: 30 },
});

registerRootComponent(App);
