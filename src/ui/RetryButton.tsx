import { Button } from 'react-native-paper';

import { colors } from '../theme';

interface RetryButtonProps {
  onRetry: () => void;
}

/** "Try again" where a load failed: the list's placeholder and the row in place of a page. */
export function RetryButton({ onRetry }: RetryButtonProps) {
  return (
    <Button mode="outlined" uppercase={false} textColor={colors.link} onPress={onRetry}>
      Try again
    </Button>
  );
}
