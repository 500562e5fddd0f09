import { fireEvent, screen } from '@testing-library/react-native';

import { ServiceMedia } from '../models/service/ServiceMedia';
import { ScreenHarness } from '../test/ScreenHarness';
import { isVideo, MediaTile } from './MediaTile';

/**
 * Built from a JSON map, as service data would be; the id is fixed because no test here depends on
 * it.
 */
const medium = (media_type: string | null, media_path: string) =>
  ServiceMedia.fromJsonMap({ media_id: '1', media_type, media_path });

describe('a media tile', () => {
  // The kind decides first, then the path's ending with its query cut off. `c.MOV?x=1` is tested
  // as `c.MOV`, whatever its case, and counts as a video; `a.jpg?name=x.mp4` is tested as `a.jpg`
  // and does not.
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
        <MediaTile media={medium('image', 'http://h/a.jpg')} side={160} position={1} count={2} />
        <MediaTile media={medium('video', 'http://h/b.mp4')} side={160} position={2} count={2} />
      </>,
    );
    // Exactly one: the video's address must not reach the picture loader.
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    expect(screen.getByTestId('video-frame http://h/b.mp4')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Play video (Video 2 of 2)' })).toHaveLength(1);
    // Without `onOpen` the picture is an image rather than a button.
    expect(screen.getByRole('image', { name: 'Picture 1 of 2' })).toBeOnTheScreen();
  });

  it('shows a "Video not available" sign instead of a play button when the video cannot be had', async () => {
    const h = new ScreenHarness();
    // Set before rendering, so that the frame fails when it is first drawn.
    h.video.failing.add('http://h/gone.mp4');
    await h.render(
      <MediaTile media={medium('video', 'http://h/gone.mp4')} side={160} position={3} count={4} />,
    );
    expect(screen.getByLabelText('Video 3 of 4: not available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Play video/ })).not.toBeOnTheScreen();
  });

  it('hands the medium to the delete button when it has one, which names the tile it deletes', async () => {
    const h = new ScreenHarness();
    const deleted: ServiceMedia[] = [];
    const media = medium('video', 'http://h/b.mp4');
    await h.render(
      <MediaTile media={media} side={160} onDelete={(item) => deleted.push(item)} position={2} count={5} />,
    );
    // The tile's name "Video 2 of 5" is put after "Delete" with its first letter lowered.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete video 2 of 5' }));
    expect(deleted).toEqual([media]);
    // The delete button lies over the play button but beside it in the tree, so pressing it must
    // not start the video.
    expect(screen.queryByText('Playing http://h/b.mp4')).not.toBeOnTheScreen();
  });
});
