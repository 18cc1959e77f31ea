import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppBloc, signInFailures } from '../../bloc/application_bloc';
import type { ScreenProps } from '../../routes/routes';
import { Dialog } from '../../widgets/dialog';
import { ExitConfirmation } from '../../widgets/exit_confirmation';

const crest = require('../../../assets/escudo.png');

const failureMessages: ReadonlyMap<string, string> = new Map([
  [signInFailures.hashRead, 'Error al obtener hash de la base de datos'],
  [signInFailures.registerWithoutHash, 'Hash incorrecto, cierre la app y vuelva a intentarlo'],
  [signInFailures.register, 'Error al registrar dispositivo'],
  [signInFailures.storeUser, 'Error al crear nuevo usuario'],
]);

// Only the sign-in's own failures have a message of their own.
function signInErrorMessage(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : undefined;
  return (text === undefined ? undefined : failureMessages.get(text)) ?? 'Datos incorrectos';
}

// The Client row's value, if it is a text at all: anything else cannot
// reach the school and fails the sign-in like a missing URL.
function webserviceUrlOf(bloc: AppBloc): string | null {
  const url = bloc.clientData?.urlWebservice;
  return typeof url === 'string' ? url : null;
}

type Phase = 'editing' | 'signingIn' | 'error';

export function Login() {
  const [bloc] = useState(() => AppBloc());
  const navigation = useNavigation<ScreenProps<'login'>['navigation']>();
  const { width, height, scale, fontScale } = useWindowDimensions();
  const [userText, setUserText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [phase, setPhase] = useState<Phase>('editing');
  // Kept after the dialog closes, so that it fades out with its text.
  const [errorMessage, setErrorMessage] = useState('');

  // The URL is taken when the screen is created and again whenever the
  // screen's metrics change.
  const metrics = `${width}x${height}@${scale}/${fontScale}`;
  const [copiedUrl, setCopiedUrl] = useState(() => ({ metrics, url: webserviceUrlOf(bloc) }));
  if (copiedUrl.metrics !== metrics) setCopiedUrl({ metrics, url: webserviceUrlOf(bloc) });
  const urlWebservice = copiedUrl.url;

  const busy = phase !== 'editing';
  const buttonEnabled = !busy && userText !== '' && passwordText !== '';

  const onPressLoginButton = async () => {
    setPhase('signingIn');
    try {
      Keyboard.dismiss();
      await bloc.loginUser(userText, passwordText, urlWebservice);
      navigation.replace('fullhome', { user: userText, password: passwordText });
    } catch (error) {
      const message = signInErrorMessage(error);
      console.log(error);
      setErrorMessage(message);
      setPhase('error');
    }
  };

  // The form box is as high and as wide as the screen is high, within the
  // screen: the whole screen in portrait, a square at the left in landscape.
  const box = { width: Math.min(width, height), height };
  const fieldMargins = { marginHorizontal: 0.2 * width };

  return (
    <View style={styles.screen}>
      <View
        testID="login-form"
        aria-hidden={busy}
        style={[styles.layer, box, busy && styles.untouchable]}
      >
        {/* Turned to landscape, the column is taller than its square: it
            scrolls inside it, so that every control can still be reached. */}
        <ScrollView
          testID="login-column"
          style={styles.column}
          contentContainerStyle={styles.columnContent}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical={false}
        >
          <View style={{ height: 32 }} />
          <Image
            source={crest}
            resizeMode="contain"
            style={{ width: 0.3 * width, height: 0.3 * width }}
          />
          <View style={{ height: 36 }} />
          <TextInput
            style={[styles.field, fieldMargins]}
            placeholder="usuario"
            value={userText}
            onChangeText={setUserText}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect
            textAlign="center"
          />
          <TextInput
            style={[styles.field, fieldMargins]}
            placeholder="Contraseña"
            value={passwordText}
            onChangeText={setPasswordText}
            // A secure field offers paste and select-all but neither copy nor cut.
            secureTextEntry
            autoCapitalize="none"
            textAlign="center"
          />
          <View style={{ height: 24 }} />
          <Pressable
            role="button"
            disabled={!buttonEnabled}
            onPress={onPressLoginButton}
            style={[styles.button, !buttonEnabled && styles.buttonDisabled]}
          >
            <Text style={styles.buttonLabel}>Ingresar</Text>
          </Pressable>
        </ScrollView>
      </View>
      {busy && (
        <View testID="busy-overlay" style={[styles.layer, styles.overlay, box]}>
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="large" />
          </View>
        </View>
      )}
      <ExitConfirmation title="¿Estás seguro?" />
      <SignInErrorDialog
        visible={phase === 'error'}
        message={errorMessage}
        onClose={() => setPhase('editing')}
      />
    </View>
  );
}

function SignInErrorDialog({
  visible,
  message,
  onClose,
}: {
  visible: boolean;
  message: string;
  onClose: () => void;
}) {
  return (
    <Dialog visible={visible} onDismiss={onClose} cornerRadius={12}>
      <Text style={styles.dialogTitle}>{message}</Text>
      <View style={styles.closeBox}>
        <Pressable role="button" onPress={onClose}>
          <Text style={styles.closeLabel}>close</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0 },
  column: { flex: 1, alignSelf: 'stretch' },
  columnContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  untouchable: { pointerEvents: 'none' },
  field: { alignSelf: 'stretch', paddingVertical: 12, fontSize: 16 },
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
    backgroundColor: '#448AFF',
    elevation: 2,
  },
  buttonDisabled: { backgroundColor: 'rgba(0, 0, 0, 0.12)', elevation: 0 },
  buttonLabel: { fontSize: 14, fontWeight: '500' },
  overlay: {
    // Black at alpha 138 of 255.
    backgroundColor: '#0000008A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: {
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  dialogTitle: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  closeBox: {
    width: 30,
    height: 24,
    marginVertical: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { fontSize: 12 },
});
