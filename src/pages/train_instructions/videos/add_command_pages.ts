/** The pages the add-command view opens, each loaded when first opened. */
import { lazy } from 'react';
import type { PageComponent } from '../../../common/router/navigator';

/**
 * lazy needs each module to have the page as its default export. The cast goes through unknown
 * because the lazy type doesn't match PageComponent, so the compiler can't check that a page fits
 * its arguments.
 */
export const TrainAddTipsView = lazy(() => import('./train_add_tips_view')) as unknown as PageComponent;
export const TrainAddSuccessPage = lazy(() => import('./train_add_success_page')) as unknown as PageComponent;
export const TrainVideoPlay = lazy(() => import('./train_video_play')) as unknown as PageComponent;
export const CollectionVoiceprintPage = lazy(() => import('../voiceprint/collection_voiceprint_page')) as unknown as PageComponent;
export const MineOrderInsert = lazy(() => import('../../mine/top_up/mine_order_insert')) as unknown as PageComponent;
