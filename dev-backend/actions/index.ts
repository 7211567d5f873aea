import type { ActionModule } from '../context';
import { account } from './account';
import { core } from './core';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [core, account];
