/*
 * Checks that the preview asks for a screen orientation once the video's size is known and asks
 * for portrait again when it closes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TrainVideoPlayView } from './train_video_play';
import type { VideoFiles } from './video_file';

/**
 * Hoisted because vi.mock factories are moved above the module's ordinary constants and could not
 * reach one from there.
 */
const orientation = vi.hoisted(() => ({ allow: vi.fn(async (_kind: string) => undefined) }));
vi.mock('../../../host/screen_orientation_port', () => ({ screenOrientation: () => orientation }));
vi.mock('../../../common/app_localizations', () => ({ t: (key: string) => key }));

const files: VideoFiles = {
  fetch: async () => 'video/sit.mp4',
  open: async () => 'blob:video',
  release: () => undefined,
};

// Clears recorded calls, so each case can compare the full call list exactly.
afterEach(() => orientation.allow.mockReset());

describe('command video preview: the screen follows the video', () => {
  it.each([
    ['a landscape video turns it to landscape', 1920, 1080, 'landscape'],
    ['a square video turns it to landscape', 720, 720, 'landscape'],
    ['a portrait video keeps it in portrait', 1080, 1920, 'portrait'],
  ])('%s, and closing returns to portrait', async (_case, width, height, expected) => {
    const view = render(<TrainVideoPlayView args={{ name: 'Sit', path: 'https://cdn.example.com/sit.mp4' }} files={files} />);
    const video = await screen.findByTestId('command-video');
    expect(orientation.allow).not.toHaveBeenCalled();
    // No real video is loaded here, so its size is set by hand before the metadata event, when the
    // handler reads both values.
    Object.defineProperty(video, 'videoWidth', { value: width });
    Object.defineProperty(video, 'videoHeight', { value: height });
    fireEvent.loadedMetadata(video);
    expect(orientation.allow.mock.calls).toEqual([[expected]]);
    view.unmount();
    expect(orientation.allow.mock.calls.at(-1)).toEqual(['portrait']);
  });
});
