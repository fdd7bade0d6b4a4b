import { StyleSheet, Text, TextInput, View } from 'react-native';

/** One screen with one field, carrying the key the benchmark waits for in the console's sign-in screen. */
export default function Index() {
  return (
    <View style={styles.page}>
      <Text>Blank</Text>
      <TextInput testID="connexion-email" placeholder="e-mail" style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  field: { borderWidth: 1, padding: 8, width: 240 },
});
