// Phones have no hover: React Native's Pressable is the tap area as it is.
export { Pressable as TapArea, type PressableProps as TapAreaProps } from 'react-native';
