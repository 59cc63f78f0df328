import { router } from 'expo-router';

/** Back to the home screen: the screens above it are dropped, or it replaces this one when it is not below. */
export function goHome(): void {
  router.dismissTo('/');
}
