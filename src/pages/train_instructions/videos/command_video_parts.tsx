/*
 * Holds the small pieces shared by the video lists: thumbnail, caption, and the three notices for
 * an empty, failed or pending read. The pieces keep no state, and the lists decide which notice
 * fits, since these components do not look at the read status themselves.
 */
import { t } from '../../../common/app_localizations';
import { h, sp, w } from '../../../common/style/screen_util';
import type { InstructionSource } from '../../../model/records';
import { Colors } from '../../../common/style/colors';
import { commandNameOf } from './command_video_texts';

/**
 * Prefixes the configured base path, so pictures load when the app is served below the root: base
 * "/app/" and "a.png" give "/app/assets/images/a.png".
 */
export const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The grey 40 x 40 tile with the video picture at its bottom. */
export function VideoThumb() {
  return (
    <div
      style={{ width: 40, height: 40, borderRadius: 6, background: '#EFF1F3', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', flexShrink: 0, overflow: 'hidden' }}
    >
      <img src={image('spwj@2x.png')} alt="" width={30} height={24} />
    </div>
  );
}

/** The command's name (from "mode") and when the video was made. */
export function VideoCaption({ item }: { item: InstructionSource }) {
  // The zero minimum width lets the caption shrink inside the flex row instead of pushing its
  // neighbours out.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontWeight: 700, fontSize: sp(14), color: '#333' }}>{commandNameOf(item.mode)}</div>
      <div style={{ fontSize: sp(12), color: Colors.grey, marginTop: h(4) }}>
        {t('time')}：{item.create_time}
      </div>
    </div>
  );
}

export function EmptyVideos({ height }: { height?: number }) {
  // Without a height the box is as tall as its content; the train-now view passes one to fill its
  // fixed list area.
  return (
    <div
      data-testid="no-videos"
      style={{ height, padding: `${h(16)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8), color: Colors.grey, fontSize: sp(13) }}
    >
      <img src={image('kym@2x.png')} alt="" style={{ width: w(120) }} />
      {t('notrainplan')}
    </div>
  );
}

/** The list could not be read: said, with a tap that asks again. */
export function VideosLoadFailed({ onTap }: { onTap(): void }) {
  // One line high, so it can also sit above rows that are still known.
  return (
    <div data-testid="videos-failed" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8), padding: `${h(10)}px 0`, fontSize: sp(13), color: '#999' }}>
      <span>{t('netWorkError')}</span>
      <button type="button" data-testid="videos-load-again" onClick={onTap} style={{ border: 0, background: 'none', padding: 0, color: Colors.accentText, fontSize: sp(13) }}>
        {t('loadAgain')}
      </button>
    </div>
  );
}

/** The list is on its way: not "no videos". */
export function VideosLoading() {
  // The status role lets screen readers announce the text without moving the focus.
  return (
    <div data-testid="videos-loading" role="status" style={{ padding: `${h(16)}px 0`, textAlign: 'center', fontSize: sp(13), color: '#999' }}>
      {t('loading')}...
    </div>
  );
}
