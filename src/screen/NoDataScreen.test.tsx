/*
 * Renders the empty-list placeholder under the app's theme and pins its picture, its text and the
 * absence of a button.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../theme';
import { NoDataScreen } from './NoDataScreen';

describe('NoDataScreen', () => {
  it('shows the empty-box picture, 150 high, and 20 under it "No Data Found" in bold 20', async () => {
    await render(
      <PaperProvider theme={theme}>
        <NoDataScreen />
      </PaperProvider>,
    );
    const picture = screen.getByTestId('nodata-picture');
    expect(picture).toHaveProp('source', require('../../assets/images/nodata.png'));
    expect(picture).toHaveStyle({ height: 150 });
    expect(screen.getByText('No Data Found')).toHaveStyle({ fontWeight: '700', fontSize: 20, marginTop: 20 });
    // The query form returns null when nothing matches, where getByRole would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
