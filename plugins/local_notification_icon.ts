import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// expo-notifications takes Android's default small icon for local
// notifications from this manifest entry; nothing can set it at run time.
export const localNotificationIconKey = 'expo.modules.notifications.default_notification_icon';

const withLocalNotificationIcon: ConfigPlugin<{ icon: string }> = (config, { icon }) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      localNotificationIconKey,
      icon,
      'resource',
    );
    return mod;
  });

export default withLocalNotificationIcon;
