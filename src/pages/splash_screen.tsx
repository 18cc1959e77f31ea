import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppBloc } from '../bloc/application_bloc';
import type { DbRow, DbValue } from '../providers/db_provider';
import type { ScreenProps } from '../routes/routes';

const crest: ImageSourcePropType = require('../../assets/escudo.png');

const handoverDelayMs = 1000;

type Navigation = ScreenProps<'splash'>['navigation'];

export function SplashScreen({ navigation }: ScreenProps<'splash'>) {
  const metrics = useWindowDimensions();
  const [bloc] = useState(AppBloc);
  const [handover] = useState(() => new Handover());

  useEffect(() => () => handover.leave(), [handover]);

  // New metrics start the lookups again; lookups and timers already under
  // way go on, and whichever timer fires first hands the screen over.
  useEffect(() => {
    bloc.getClient().then(
      (client) => {
        if (client !== null) futureUser(bloc, handover, navigation, client);
      },
      // Without the school's configuration there is nowhere to go: the crest stays.
      () => undefined,
    );
  }, [bloc, handover, navigation, metrics]);

  return <CrestView />;
}

function futureUser(bloc: AppBloc, handover: Handover, navigation: Navigation, client: DbRow) {
  bloc.getUser().then(
    (user) => {
      if (user === null) {
        handover.after(handoverDelayMs, () => navigation.replace('login', client));
      } else {
        const credentials = { user: textOf(user.user), password: textOf(user.password) };
        handover.after(handoverDelayMs, () => navigation.replace('fullhome', credentials));
      }
    },
    // A user that cannot be read counts as none.
    () => handover.after(handoverDelayMs, () => navigation.replace('login', client)),
  );
}

// Leaves the splash screen at most once, whichever armed timer fires first;
// once the screen is left, later timers and lookups do nothing.
class Handover {
  private left = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  after(delayMs: number, replaceRoute: () => void): void {
    if (this.left) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.left) return;
      this.leave();
      replaceRoute();
    }, delayMs);
    this.timers.add(timer);
  }

  leave(): void {
    this.left = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

function textOf(value: DbValue | undefined): string | null {
  return value === undefined || value === null ? null : String(value);
}

function CrestView() {
  return (
    <View style={styles.area}>
      <Image testID="splash-crest" source={crest} resizeMode="contain" style={styles.crest} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At its own size; a crest larger than the screen shrinks to fit, keeping its proportions.
  crest: { maxWidth: '100%', maxHeight: '100%' },
});
