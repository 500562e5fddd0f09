/*
 * Renders `NetworkImage` and drives it through its loading, loaded and failed phases by firing the
 * picture's events by hand, so the outcome does not depend on a network. Accessibility labels and
 * roles tell the spinner, the picture, the error mark and the fallback apart. The last table
 * checks how the box is sized from the caller's sides and the picture's own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkImage } from './NetworkImage';

const URL = 'http://127.0.0.1:9/uploads/p.png';
const FALLBACK = { uri: 'asset:/icon_profile.png' };

/**
 * The component reads only the source's width and height; the other fields complete the event's
 * shape.
 */
function loaded(width: number, height: number) {
  return { nativeEvent: { cacheType: 'none', source: { url: URL, width, height, mediaType: 'image/png' } } };
}

describe('NetworkImage', () => {
  it('shows the spinner from the first draw, before any load event', async () => {
    await render(<NetworkImage url={URL} height={100} width={100} accessibilityLabel="Product" />);
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Product')).toBeOnTheScreen();
    // The absence checks use `queryBy…`, which gives null when nothing matches, where `getBy…`
    // would throw.
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
  });

  it('puts the error mark in place of the picture and the spinner when loading fails', async () => {
    await render(<NetworkImage url={URL} height={100} width={100} accessibilityLabel="Product" />);
    await fireEvent(screen.getByLabelText('Product'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByRole('image', { name: 'Picture not available' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // The picture's label goes with it: the error mark carries its own label, not the caller's.
    expect(screen.queryByLabelText('Product')).not.toBeOnTheScreen();
  });

  // Both addresses are blank once trimmed, so the phase is failed on the first draw and no event
  // is fired here.
  it.each(['', '  '])('shows the error mark at once, never a spinner, for the address %j', async (url) => {
    await render(<NetworkImage url={url} height={100} width={100} accessibilityLabel="Media" />);
    expect(screen.getByRole('image', { name: 'Picture not available' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Media')).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty address', '', false],
    ['an address that fails to load', URL, true],
  ])('shows the fallback picture for %s', async (_case, url, fails) => {
    await render(
      <NetworkImage
        url={url}
        height={80}
        width={80}
        accessibilityLabel="Profile picture"
        fallback={FALLBACK}
      />,
    );
    // With an empty address the fallback is already drawn and no load was started, so only the
    // other row needs the error event.
    if (fails) {
      await fireEvent(screen.getByLabelText('Profile picture'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    }
    const picture = screen.getByLabelText('Profile picture');
    // The fallback takes over the caller's label, so finding the label proves nothing by itself;
    // the source shows which picture is drawn.
    expect(picture).toHaveProp('source', FALLBACK);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
  });

  it('shows only the picture once it has loaded', async () => {
    await render(<NetworkImage url={URL} height={100} width={100} accessibilityLabel="Product" />);
    await fireEvent(screen.getByLabelText('Product'), 'load', loaded(300, 300));
    expect(screen.getByLabelText('Product')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
  });

  it('starts over with the spinner when handed a new address after a failure', async () => {
    await render(<NetworkImage url={URL} height={100} accessibilityLabel="Product" />);
    await fireEvent(screen.getByLabelText('Product'), 'error', { nativeEvent: { error: 'offline' } });
    // Same component, new `url` prop: the failure is stored with the address it belongs to, so it
    // no longer counts and the phase returns to loading. Without that reset the error mark would
    // stay.
    await screen.rerender(<NetworkImage url={`${URL}?v=2`} height={100} accessibilityLabel="Product" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Product')).toBeOnTheScreen();
  });

  // With one side given, the other follows the natural ratio: 400 by 100 gives 400 / 100 = 4, and
  // 100 by 200 gives 0.5. With both given the natural size is ignored, and with neither the box
  // takes it as it is, 120 by 90.
  it.each([
    { given: { height: 50, width: 80 }, natural: [400, 100], box: { height: 50, width: 80 } },
    { given: { height: 50 }, natural: [400, 100], box: { height: 50, aspectRatio: 4 } },
    { given: { width: 60 }, natural: [100, 200], box: { width: 60, aspectRatio: 0.5 } },
    { given: {}, natural: [120, 90], box: { width: 120, height: 90 } },
  ])('sizes the picture to $given, a missing side following the picture', async ({ given, natural, box }) => {
    await render(<NetworkImage url={URL} {...given} accessibilityLabel="Product" />);
    await fireEvent(screen.getByLabelText('Product'), 'load', loaded(natural[0], natural[1]));
    // The size sits on the surrounding box, as the picture itself just fills it at 100%, hence the
    // step up to the parent.
    expect(screen.getByLabelText('Product').parent).toHaveStyle(box);
  });
});
