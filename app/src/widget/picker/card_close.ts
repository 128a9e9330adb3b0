import { useKitNavigator } from '../base/kit_navigator';

/** Closes the card on top of the nearest navigator, as every picker card does after its confirm. */
export function useCloseCard(): () => void {
  const navigator = useKitNavigator();
  return () => {
    navigator.pop();
  };
}
