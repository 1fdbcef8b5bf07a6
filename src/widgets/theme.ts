// The app's colours and text styles. They belong to the toolkit: the widgets
// draw with them, and the app shell hands the same ones to its navigator.
import type { TextStyle } from 'react-native';

/** The standard blue swatch, the app's primary colour. */
export const primarySwatch = Object.freeze({
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
});

/** The application theme: a default light theme with the blue swatch as primary colour. */
export const theme = Object.freeze({
  primary: primarySwatch[500],
  primarySwatch,
  background: '#FAFAFA',
  cardColor: '#FFFFFF',
  textColor: '#000000DE',
  titleStyle: Object.freeze<TextStyle>({ fontSize: 20, fontWeight: '500', color: '#000000DE' }),
  bodyStyle: Object.freeze<TextStyle>({ fontSize: 14, fontWeight: '400', color: '#000000DE' }),
});
