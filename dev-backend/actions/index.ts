import type { ActionModule } from '../context';
import { core } from './core';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [core];
