/*
 * Pairs the factory for the chat list's screen object with the component that draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { ChatListScreen, type ChatListParams } from './chat-list-screen';
import { ChatListScreenView } from './chat-list-screen.tsx';

export const create = (ctx: PageContext, params: ChatListParams) => new ChatListScreen(ctx, params);
export const View = ChatListScreenView;
