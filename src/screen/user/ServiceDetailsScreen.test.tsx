import { fireEvent, screen } from '@testing-library/react-native';

import { ServiceData } from '../../models/service/ServiceData';
import { ScreenHarness } from '../../test/ScreenHarness';
import { ServiceDetailsScreen } from './ServiceDetailsScreen';
import { ServiceDetailsState } from './ServiceDetailsState';

const LONG_TEXT = 'A very long description that goes on and on. '.repeat(8);

function serviceWith(members: Record<string, unknown>): ServiceData {
  return ServiceData.fromJsonMap({
    business_name: 'Clean Co',
    service_price: '40',
    service_description: LONG_TEXT,
    service_address: '1 Main St',
    service_working_hour: '9-5',
    service_email: 'clean@co.com',
    service_phone: '555 0101',
    service_website: 'clean.co',
    selected_category: { service_category_name: 'Cleaning' },
    ...members,
  });
}

const media = (...paths: string[]) =>
  paths.map((path, i) => ({ media_id: `${i}`, media_type: 'image', media_path: path }));

describe('ServiceDetailsScreen', () => {
  it('shows the eight rows under the business name, each label with its value', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({}) });
    expect(screen.getByText('Clean Co')).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Service Name : ', 'Cleaning'],
      ['Price : ', '40'],
      ['Description : ', LONG_TEXT],
      ['Address : ', '1 Main St'],
      ['Working Hour : ', '9-5'],
      ['Email : ', 'clean@co.com'],
      ['Phone : ', '555 0101'],
      ['Website : ', 'clean.co'],
    ];
    for (const [label, value] of rows) {
      const labelText = screen.getByText(label);
      expect(labelText).toHaveStyle({ maxWidth: '33.33%', fontWeight: 'bold' });
      expect(screen.getByText(value)).toHaveStyle({ maxWidth: '66.67%' });
    }
    // Read-only: nothing on the page opens anything.
    await fireEvent.press(screen.getByText('clean@co.com'));
    expect(h.urls.opened).toEqual([]);
    expect(h.navigator.calls).toEqual([]);
  });

  it('shows an empty "Service Name : " value for a service without a category', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({ selected_category: null }) });
    expect(screen.queryByText('Cleaning')).not.toBeOnTheScreen();
    expect(screen.getByText('Service Name : ')).toBeOnTheScreen();
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows "Media" and then "No Media" when the media are %s', async (_c, list) => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, { data: serviceWith({ media: list }) });
    expect(screen.getByText('Media')).toBeOnTheScreen();
    expect(screen.getByText('No Media')).toBeOnTheScreen();
  });

  it('lays three media out two to a row, in their order: pictures through the loader, the video as a frame', async () => {
    const h = new ScreenHarness();
    const data = serviceWith({ media: media('http://h/1.png', 'http://h/2.mp4', 'http://h/3.png') });
    const state = new ServiceDetailsState(h.context, { data });
    expect(state._buildTiles().map((row) => row.map((tile) => tile.media_path))).toEqual([
      ['http://h/1.png', 'http://h/2.mp4'],
      ['http://h/3.png'],
    ]);

    await h.render(<ServiceDetailsScreen />, { data });
    expect(screen.queryByText('No Media')).not.toBeOnTheScreen();
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);
    expect(screen.getByTestId('video-frame http://h/2.mp4')).toBeOnTheScreen();
  });

  it('plays a video full screen when its tile is tapped, and closes it again', async () => {
    const h = new ScreenHarness();
    await h.render(<ServiceDetailsScreen />, {
      data: serviceWith({ media: [{ media_id: '9', media_type: 'video', media_path: 'http://h/tour.mp4' }] }),
    });
    await fireEvent.layout(screen.getByTestId('media-grid'), { width: 370 });
    await fireEvent.press(screen.getByRole('button', { name: /^Play video/ }));
    expect(screen.getByText('Playing http://h/tour.mp4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    expect(screen.queryByText('Playing http://h/tour.mp4')).not.toBeOnTheScreen();
    expect(h.navigator.calls).toEqual([]);
  });
});
