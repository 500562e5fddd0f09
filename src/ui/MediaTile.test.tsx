import { fireEvent, screen } from '@testing-library/react-native';

import { ServiceMedia } from '../models/service/ServiceMedia';
import { ScreenHarness } from '../test/ScreenHarness';
import { isVideo, MediaTile } from './MediaTile';

const medium = (media_type: string | null, media_path: string) =>
  ServiceMedia.fromJsonMap({ media_id: '1', media_type, media_path });

describe('a media tile', () => {
  it.each([
    ['a picture', medium('image', 'http://h/uploads/a.jpg'), false],
    ['a video by its kind', medium('video', 'http://h/uploads/b'), true],
    ['a video by its ending when the kind is unknown', medium(null, 'http://h/uploads/c.MOV?x=1'), true],
    ['a picture whose query mentions mp4', medium('image', 'http://h/a.jpg?name=x.mp4'), false],
  ])('tells %s apart', (_c, media, expected) => {
    expect(isVideo(media)).toBe(expected);
  });

  it('draws a picture through the loader, and a video as its frame under a play button', async () => {
    const h = new ScreenHarness();
    await h.render(
      <>
        <MediaTile media={medium('image', 'http://h/a.jpg')} side={160} />
        <MediaTile media={medium('video', 'http://h/b.mp4')} side={160} />
      </>,
    );
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    expect(screen.getByTestId('video-frame http://h/b.mp4')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Play video' })).toHaveLength(1);
  });

  it('shows a "Video not available" sign instead of a play button when the video cannot be had', async () => {
    const h = new ScreenHarness();
    h.video.failing.add('http://h/gone.mp4');
    await h.render(<MediaTile media={medium('video', 'http://h/gone.mp4')} side={160} />);
    expect(screen.getByLabelText('Video not available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play video' })).not.toBeOnTheScreen();
  });

  it('hands the medium to the delete button when it has one', async () => {
    const h = new ScreenHarness();
    const deleted: ServiceMedia[] = [];
    const media = medium('video', 'http://h/b.mp4');
    await h.render(<MediaTile media={media} side={160} onDelete={(item) => deleted.push(item)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete media' }));
    expect(deleted).toEqual([media]);
    expect(screen.queryByText('Playing http://h/b.mp4')).not.toBeOnTheScreen();
  });
});
