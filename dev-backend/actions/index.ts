import type { ActionModule } from '../context';
import { account } from './account';
import { accountExtra } from './account-extra';
import { card } from './card';
import { contact } from './contact';
import { content } from './content';
import { core } from './core';
import { info } from './info';
import { lookups } from './lookups';
import { map } from './map';
import { payment } from './payment';
import { personalData } from './personal-data';
import { subscription } from './subscription';

/** Every action module of the development back end. */
export const modules: ActionModule[] = [
  core,
  account,
  accountExtra,
  map,
  content,
  lookups,
  contact,
  subscription,
  info,
  card,
  payment,
  personalData,
];
