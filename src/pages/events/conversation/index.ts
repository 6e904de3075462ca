/*
 * Pairs the conversation's state with its view; create makes a fresh screen on each call, so none
 * is shared.
 */
import type { PageContext } from '../../shared/page-context';
import { ConversationScreen, type ConversationParams } from './conversation-screen';
import { ConversationScreenView } from './conversation-screen.tsx';

export const create = (ctx: PageContext, params: ConversationParams) => new ConversationScreen(ctx, params);
export const View = ConversationScreenView;
