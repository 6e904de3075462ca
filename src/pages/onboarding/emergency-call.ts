import type { PageContext } from '../shared/page-context';

export type EmergencyCallContext = Pick<PageContext, 'settings' | 'links'>;

export const emergencyCallTexts = Object.freeze({ ask: 'Emergency?', call: 'Call 47190' });

/**
 * Help before there is a session: the hotline is dialled straight away (the server's number if its settings
 * are stored, else the deployment's), and no request is filed, since none can be without a session.
 */
export async function callHotline(ctx: EmergencyCallContext): Promise<void> {
  ctx.links.dial(await ctx.settings.read('hotline'));
}
