import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Tells `onChange` whether the screen around the caller is the one shown (its tab selected,
 * nothing pushed over it), now and at every change; nothing outside a navigator. Lists on
 * hidden pages ask for no more than their first page. Nothing is rebuilt by a change.
 */
export function useInViewChanges(onChange: (inView: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    onChange(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => onChange(true));
    const offBlur = navigation.addListener('blur', () => onChange(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onChange]);
}
