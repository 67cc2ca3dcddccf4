/*
 * Catches errors thrown while drawing the tree below, reports them, and swaps that tree for a card
 * with a retry button. A function component fetches the crash reporter with a hook and hands its
 * method to the class, because React offers error catching to classes and hooks to functions. On a
 * failure React first derives the error state, which brings the card up, then calls the reporting
 * method. Retrying clears the state and mounts the children anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useRepositories } from '@/data/container';
import { Box } from '@/ui/Box';
import { TapTarget } from '@/ui/TapTarget';
import { colors, fonts, radii } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export type ErrorContext = { componentStack: string };

interface InnerProps {
  onError: (error: unknown, context: ErrorContext) => void;
  children?: ReactNode;
}

interface InnerState {
  hasError: boolean;
}

/** Catches drawing failures below it and shows one card until the captain taps Try again. */
export class ErrorBoundaryInner extends Component<InnerProps, InnerState> {
  override state: InnerState = { hasError: false };

  /**
   * Runs during rendering, so it just returns the new state; reporting is a side effect and waits
   * for componentDidCatch.
   */
  static getDerivedStateFromError(): InnerState {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React may give a null or missing stack; the empty string keeps componentStack a string for
    // the reporter.
    this.props.onError(error, { componentStack: info.componentStack ?? '' });
  }

  /**
   * An arrow property keeps `this` bound when the button calls it. If the children throw again,
   * the card returns and a second report goes out.
   */
  private retry = () => this.setState({ hasError: false });

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <Box style={styles.screen} testID="error-boundary">
        <Box style={styles.card}>
          <Txt w="extrabold" style={styles.title}>
            حدث خطأ غير متوقع
          </Txt>
          <Txt style={styles.body}>تم إرسال تفاصيل المشكلة. أعد فتح التطبيق.</Txt>
          <TapTarget accessibilityRole="button" onPress={this.retry} style={styles.button} testID="error-retry">
            <Txt w="bold" style={styles.buttonText}>
              إعادة المحاولة
            </Txt>
          </TapTarget>
        </Box>
      </Box>
    );
  }
}

/**
 * Must sit below DataSourceProvider to reach the repositories. An error thrown by this hook is
 * outside the inner boundary and is not caught by it.
 */
export function ErrorBoundary({ children }: { children?: ReactNode }) {
  const { crashReporter } = useRepositories();
  // The method is passed without its object, so captureException must not depend on `this` being
  // the reporter.
  return <ErrorBoundaryInner onError={crashReporter.captureException}>{children}</ErrorBoundaryInner>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surfaceBg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 22,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 19, color: colors.text, textAlign: 'center' },
  body: { fontSize: 14.5, color: colors.textMut, textAlign: 'center', lineHeight: 22 },
  button: {
    alignSelf: 'stretch',
    marginTop: 6,
    backgroundColor: colors.ink,
    borderRadius: radii.md,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: colors.onInk, fontSize: 15.5, fontFamily: fonts.bold },
});
