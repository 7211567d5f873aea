import type { ActionModule } from '../context';
import { account } from './account';
import { core } from './core';
import { map } from './map';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [core, account, map];
