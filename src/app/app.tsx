import { StyleSheet, Text, View } from 'react-native';

/** The app root. */
export function App() {
  return (
    <View testID="app-root" style={styles.root}>
      <Text style={styles.title}>Wendrel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
