import type { ActionModule } from '../context';
import { account } from './account';
import { content } from './content';
import { core } from './core';
import { lookups } from './lookups';
import { map } from './map';
import { payment } from './payment';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [core, account, map, content, lookups, payment];
