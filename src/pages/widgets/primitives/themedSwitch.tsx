import { Platform, Switch } from 'react-native';

import { Colors } from '../../../common/theme';
import { useTheme } from '../../../common/themeProvider';

/**
 * A switch in the theme's colours, track and knob: left to themselves, the web draws a teal
 * knob when on and Android the system's accent colour.
 */
export function ThemedSwitch({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
}) {
  useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: Colors.switchOnTrack, false: Colors.switchOff }}
      thumbColor={value ? Colors.switchOnThumb : Colors.switchThumb}
      // The web's knob when on; phones take `thumbColor` for both positions.
      {...(Platform.OS === 'web' ? { activeThumbColor: Colors.switchOnThumb } : {})}
      ios_backgroundColor={Colors.switchOff}
      accessibilityLabel={label}
    />
  );
}
