import { makeAutoObservable } from 'mobx';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';

export type PictureViewerParams = ScreenParams['PictureViewer'];

export const pictureFailedText = 'The picture could not be loaded.';

/**
 * One picture full screen, over the screen it was tapped on. The address is the server's or the phone's, as
 * the thumbnail had it; it is only ever drawn, never opened.
 */
export class PictureViewer {
  readonly address: string;
  readonly name: string;
  picture: 'loading' | 'shown' | 'failed' = 'loading';

  constructor(
    private readonly ctx: Pick<PageContext, 'nav'>,
    params: PictureViewerParams,
  ) {
    this.address = params.address;
    this.name = params.name;
    makeAutoObservable<PictureViewer, 'ctx'>(this, { ctx: false }, { autoBind: true });
  }

  pictureShown(): void {
    this.picture = 'shown';
  }

  pictureFailed(): void {
    this.picture = 'failed';
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
