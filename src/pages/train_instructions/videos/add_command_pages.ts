/** The pages the add-command view opens, each loaded when first opened. */
import { retryingLazy } from '../../../common/router/lazy_page';

export const TrainAddTipsView = retryingLazy(() => import('./train_add_tips_view'));
export const TrainAddSuccessPage = retryingLazy(() => import('./train_add_success_page'));
export const TrainVideoPlay = retryingLazy(() => import('./train_video_play'));
export const CollectionVoiceprintPage = retryingLazy(() => import('../voiceprint/collection_voiceprint_page'));
export const MineOrderInsert = retryingLazy(() => import('../../mine/top_up/mine_order_insert'));
