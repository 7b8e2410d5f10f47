import type { InjectionKey } from 'vue';
import type { MenuController } from '../menu/MenuController';

/** The frame's actions that screens inside the tab frame offer: sharing an opinion, the terms page. */
export type FrameActions = Pick<MenuController, 'share' | 'terms'>;

export const FRAME_ACTIONS: InjectionKey<FrameActions> = Symbol('frame actions');
