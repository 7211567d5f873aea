import type { ActionModule } from '../context';
import { account } from './account';
import { card } from './card';
import { content } from './content';
import { core } from './core';
import { lookups } from './lookups';
import { map } from './map';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [core, account, map, content, lookups, card];
