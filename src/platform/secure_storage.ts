import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

// Entry names: letters, digits, ".", "-" and "_".
export type SecureStorage = {
  write(name: string, value: string): Promise<void>;
  // null when there is no such entry.
  read(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
};

// expo-secure-store: the Keychain on iOS, Keystore-encrypted storage on Android.
export const phoneSecureStorage = {
  write: (name, value) => setItemAsync(name, value),
  read: (name) => getItemAsync(name),
  remove: (name) => deleteItemAsync(name),
} satisfies SecureStorage;
