/*
 * Pairs the viewer's model, built from the tapped picture's address and name, with the view that
 * draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { PictureViewerModal, type PictureViewerParams } from './picture-viewer-modal';
import { PictureViewerModalView } from './picture-viewer-modal.tsx';

export const create = (ctx: PageContext, params: PictureViewerParams) => new PictureViewerModal(ctx, params);
export const View = PictureViewerModalView;
