/*
 * Pairs a new picture viewer, built from its context and params, with the component drawing it.
 */
import type { PageContext } from '../../shared/page-context';
import { PictureViewer, type PictureViewerParams } from './picture-viewer';
import { PictureViewerView } from './picture-viewer.tsx';

export const create = (ctx: PageContext, params: PictureViewerParams) => new PictureViewer(ctx, params);
export const View = PictureViewerView;
