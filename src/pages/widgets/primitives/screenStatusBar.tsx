import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

/**
 * The status-bar icons of the screen that draws this: 'dark' over a light top, 'light' over the
 * brown title bar. Only the focused screen sets them; pages kept alive below it or beside it in
 * the tabs say nothing until they are shown again.
 */
export function ScreenStatusBar({ style }: { style: 'light' | 'dark' }) {
  return useIsFocused() ? <StatusBar style={style} /> : null;
}
