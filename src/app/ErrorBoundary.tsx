import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logCrash } from '../storage/crashLog';
import { borderRadius, colors, fontSize, spacing } from '../theme';
import { errorText, logWarning } from '../utils/log';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the standard card. */
  fallback?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/** The stack recorded for a drawing failure: the error's stack, then the trail of components. */
export function renderFailureStack(error: unknown, componentStack: string | null | undefined): string | null {
  const trail = componentStack ?? '';
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack) return `${stack}\n${trail}`;
  return trail || null;
}

/** Replaces the whole app with a card when drawing fails; "Try Again" starts the tree afresh. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logWarning('Drawing failed', error);
    logCrash(errorText(error), {
      stack: renderFailureStack(error, info.componentStack),
      screen: 'render',
    }).catch(() => undefined);
  }

  private readonly retry = () => this.setState({ hasError: false, error: null });

  render() {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <View style={styles.screen}>
        <View style={styles.card}>
          <Ionicons name="warning-outline" size={60} color={colors.error} />
          <Text style={styles.title}>Something went wrong</Text>
          <Text style={styles.message}>An unexpected error occurred. Please try again.</Text>
          <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
            <Ionicons name="refresh" size={20} color={colors.white} />
            <Text style={styles.buttonText}>Try Again</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  message: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.white, fontWeight: '600', fontSize: fontSize.md },
});
