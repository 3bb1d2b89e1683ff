/**
 * The two training players, loaded when a training starts. Looked up by file so this page
 * builds before and after they are in place; a missing player is reported, not a crash.
 */
import { lazy } from 'react';
import type { PageComponent } from '../../../common/router/navigator';

type PageModule = { default: PageComponent };

const players = import.meta.glob<PageModule>(['../player/*.tsx', '!../player/*.test.tsx']);

export const SINGLE_PLAYER = '../player/train_video_audio_play.tsx';
export const RANDOM_PLAYER = '../player/random_video_audio_ffmpeg.tsx';

const loaded = new Map<string, PageComponent>();

/** The player page of that file, or undefined while the app has none. */
export function playerPage(file: string): PageComponent | undefined {
  const load = players[file];
  if (!load) return undefined;
  let page = loaded.get(file);
  if (!page) {
    page = lazy(load) as unknown as PageComponent;
    loaded.set(file, page);
  }
  return page;
}
