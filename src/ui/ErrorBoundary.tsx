import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { log } from '../utils/log';
import { themedStyles } from './themedStyles';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way on that the fallback offers, such as leaving the broken screen. */
  actionLabel: string;
  onAction: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches what a part of the app throws while drawing, so that one broken screen does not blank the
 * whole app: it shows a short notice and one way on instead. The error itself goes to the diagnostic
 * log by name and message only.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`Screen failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }

  private readonly act = (): void => {
    this.setState({ failed: false });
    this.props.onAction();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <Failed actionLabel={this.props.actionLabel} onAction={this.act} />;
  }
}

function Failed({ actionLabel, onAction }: { actionLabel: string; onAction: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text variant="titleMedium" role="heading" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.text}>This screen could not be shown.</Text>
      <Button mode="contained" uppercase={false} onPress={onAction}>
        {actionLabel}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: p.screen },
  title: { marginBottom: 8, color: p.text },
  text: { marginBottom: 20, color: p.textSoft, textAlign: 'center' },
}));
