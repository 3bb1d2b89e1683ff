/*
 * Draws a card with command tabs, a sort button and swipeable video rows. It holds no list state
 * of its own: the parent supplies the rows, the tab and the read status, and receives taps through
 * callbacks. Rows are virtualised and memoised, so scrolling a long list draws little.
 */
import { memo } from 'react';
import { t, useTextsVersion } from '../../../common/app_localizations';
import { h, sp, useScreenSize, w } from '../../../common/style/screen_util';
import type { InstructionSource } from '../../../model/records';
import type { ReadState } from '../../../common/read_state';
import { VirtualRows } from '../../../common/widget/virtual_rows';
import { CommandTabBar } from './command_tab_bar';
import { SwipeRow } from './swipe_row';
import { EmptyVideos, VideoCaption, VideosLoadFailed, VideosLoading, VideoThumb } from './command_video_parts';
import type { SortLabel } from './command_videos';
import { buttonKeys } from '../../../common/utils/use_long_press';

interface Props {
  /**
   * Uses the numbering of CommandTabBar, where 0 stands for all commands.
   */
  tab: number;
  onTab(tab: number): void;
  /**
   * Decides the button's text and arrow only; no sorting happens here.
   */
  sortLabel: SortLabel;
  onSort(): void;
  /**
   * Drawn in the given order and without filtering, so the caller must already have applied the
   * tab and the sort order.
   */
  shown: readonly InstructionSource[];
  /** Where the read of the list stands; `known`: some list (stored or read before) is on show. */
  status: ReadState<unknown>['status'];
  /**
   * Tells an empty list from an unknown one: with no rows, true shows the empty picture, false
   * shows the loading text or nothing.
   */
  known: boolean;
  onLoadAgain(): void;
  onOpen(item: InstructionSource): void;
  /**
   * Called from the swipe action straight away; this component asks for no confirmation and leaves
   * the row in place until the caller passes a new list.
   */
  onDelete(item: InstructionSource): void;
  /** The make-voice button, under the list. */
  footer?: React.ReactNode;
}

/** The lower card: the owner's command videos by command, sortable, each opening its preview. */
export function CommandVideoList({ tab, onTab, sortLabel, onSort, shown, status, known, onLoadAgain, onOpen, onDelete, footer }: Props) {
  // A failed read with known rows shows the failure line above them; with nothing known the
  // failure line stands alone. The row height given to VirtualRows must equal the height VideoRow
  // draws, h(70) in both, or the computed positions drift from the rows. The memo on VideoRow
  // helps only while the item and both callbacks stay the same objects between renders.
  return (
    <section data-testid="command-video-list">
      <div style={{ fontWeight: 700, fontSize: sp(16), color: '#333', margin: `${h(16)}px 0 ${h(10)}px` }}>{t('commandList')}</div>
      <div style={{ background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
        <div style={{ height: h(60), display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #eee', paddingRight: w(12) }}>
          <CommandTabBar selected={tab} onSelect={onTab} height={h(60)} />
          <button
            type="button"
            data-testid="sort-toggle"
            onClick={onSort}
            style={{ flexShrink: 0, border: 0, background: 'none', display: 'flex', alignItems: 'center', gap: 2, fontSize: sp(12), color: '#666', padding: `0 0 0 ${w(6)}px` }}
          >
            {sortLabel === 'desc' ? t('desc') : t('asc')}
            <SortArrow down={sortLabel === 'desc'} />
          </button>
        </div>
        {status === 'failed' ? <VideosLoadFailed onTap={onLoadAgain} /> : null}
        {shown.length === 0 ? (
          known ? <EmptyVideos /> : status === 'loading' ? <VideosLoading /> : null
        ) : (
          <VirtualRows count={shown.length} rowHeight={h(70)} keyOf={(i) => shown[i].src_id}>
            {(i) => <VideoRow item={shown[i]} onOpen={onOpen} onDelete={onDelete} />}
          </VirtualRows>
        )}
        {footer}
      </div>
    </section>
  );
}

// memo: rows already in view are not drawn again while the page scrolls
const VideoRow = memo(function VideoRow({ item, onOpen, onDelete }: { item: InstructionSource; onOpen(item: InstructionSource): void; onDelete(item: InstructionSource): void }) {
  // a row kept by the memo still takes a new table's texts and a new screen size
  useTextsVersion();
  // The h, w and sp sizes are computed during rendering, so the row has to render again when the
  // screen changes.
  useScreenSize();
  return (
    <SwipeRow className="command-video-swipe" action={<DeleteAction />} actionColor="var(--adm-color-danger, #ff3141)" onAction={() => onDelete(item)}>
      <div
        {...buttonKeys(() => onOpen(item))}
        data-testid="command-video-row"
        data-src-id={item.src_id}
        onClick={() => onOpen(item)}
        style={{ height: h(70), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}px`, cursor: 'pointer', background: '#fff' }}
      >
        <VideoThumb />
        <VideoCaption item={item} />
      </div>
    </SwipeRow>
  );
});

/**
 * On a row 343 wide a quarter is 85.75, which w then scales to the screen.
 */
function DeleteAction() {
  // A quarter of the row: the action pane is as wide as its content.
  return (
    <span style={{ width: w(343 * 0.25), display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', fontSize: sp(12) }}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
        <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" stroke="#fff" strokeWidth="2" fill="none" strokeLinejoin="round" />
      </svg>
      <span style={{ marginTop: 4 }}>{t('delete')}</span>
    </span>
  );
}

/**
 * One path per direction: down for descending, up for ascending.
 */
function SortArrow({ down }: { down: boolean }) {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
      <path d={down ? 'M12 4v16M6 14l6 6 6-6' : 'M12 20V4M6 10l6-6 6 6'} stroke="#666" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
