import { Button } from 'react-native-paper';
import { usePalette } from '../theme';

interface RetryButtonProps {
  onRetry: () => void;
}

/** "Try again" where a load failed: the list's placeholder and the row in place of a page. */
export function RetryButton({ onRetry }: RetryButtonProps) {
  const palette = usePalette();
  return (
    <Button mode="outlined" uppercase={false} textColor={palette.link} onPress={onRetry}>
      Try again
    </Button>
  );
}
