// Paper's dark theme on its own: the package index would bring every Paper
// component into the bundle with it (see theme.ts).
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
