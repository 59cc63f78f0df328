import { router } from 'expo-router';

/** One step back on the stack; a screen opened directly by its address goes home instead. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
