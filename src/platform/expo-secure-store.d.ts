// The part of expo-secure-store the app uses, until it is a dependency of the
// app: delete this file when `npx expo install expo-secure-store` has added it.
declare module 'expo-secure-store' {
  export function getItemAsync(key: string): Promise<string | null>;
  export function setItemAsync(key: string, value: string): Promise<void>;
  export function deleteItemAsync(key: string): Promise<void>;
}
