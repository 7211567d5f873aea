/*
 * Answers GetSubscriptions with the types for the request's Culture, passed on as received.
 */
import { ActionModule, ok } from '../context';
import { subscriptionTypes } from '../data/subscriptions';

export const subscription: ActionModule = {
  actions: {
    GetSubscriptions: ({ params }) => ok({ Subscriptions: subscriptionTypes(params['Culture']) }),
  },
};
