/*
 * Hands every prop, the child included, to React Native's own control.
 */
import { RefreshControl } from 'react-native';

import type { PullRefreshProps } from './PullRefreshControl.types';

export function PullRefreshControl(props: PullRefreshProps) {
  return <RefreshControl {...props} />;
}
