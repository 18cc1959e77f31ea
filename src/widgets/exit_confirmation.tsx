import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { Dialog } from './dialog';

// The back key's question on a screen: render it once in the screen. It
// listens while the screen is focused; "SI" leaves the app, since each screen
// is the only route.
export function ExitConfirmation({ title }: { title: string }) {
  const [asking, setAsking] = useState(false);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setAsking(true);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const stay = () => setAsking(false);
  const leave = () => {
    setAsking(false);
    BackHandler.exitApp();
  };

  return (
    <Dialog visible={asking} onDismiss={stay}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.question}>¿Quieres salir de la applicación?</Text>
      <View style={styles.actions}>
        <Text role="button" style={styles.action} onPress={stay}>
          NO
        </Text>
        <Text role="button" style={styles.action} onPress={leave}>
          SI
        </Text>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500' },
  question: { marginTop: 20, fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { padding: 8, marginLeft: 8 },
});
