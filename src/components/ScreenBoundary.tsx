import { Component, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { Appbar, withTheme, type MD3Theme } from 'react-native-paper';

import { log } from '@/platform/log';
import { goBack } from '@/routing/goBack';

import { errorPlaceholder } from './placeholders';

interface Props {
  children: ReactNode;
  theme: MD3Theme;
  /** A screen of its own (not a tab) also offers the way back. */
  withBack?: boolean;
}

interface State {
  failed: boolean;
  /** Bumped by Retry, so the screen is drawn afresh rather than from its broken state. */
  attempt: number;
}

/**
 * Keeps a screen that throws while drawing (a record no check foresaw) from taking the
 * app down: the screen is replaced by the error placeholder, whose Retry draws it anew.
 */
class Boundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error(error);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={[styles.fill, { backgroundColor: this.props.theme.colors.background }]}>
        {this.props.withBack ? (
          <Appbar.Header>
            <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
          </Appbar.Header>
        ) : null}
        {errorPlaceholder({ onRetry: this.retry })}
      </View>
    );
  }
}

export const ScreenBoundary = withTheme(Boundary);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
