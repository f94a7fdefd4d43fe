// Types for the component library's modules the app imports by path (the library's import
// rewriting does not map these names), taken from the library's own published declarations.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
