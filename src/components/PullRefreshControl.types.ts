import type { ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** A scroll view's pull-to-refresh; the scroll view hands itself in as the child. */
export type PullRefreshProps = RefreshControlProps & { children?: ReactNode };
