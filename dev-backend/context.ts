import type { ParamRecord } from '../src/app/core/api/request';
import type { PaymentState } from './actions/payment';

/** What an action handler sees of one request. */
export interface ActionContext {
  params: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  /** The customer of the request's valid session token, if any. */
  customer?: DemoAccount;
  token?: string;
  state: DevState;
  /** Port of the payment stand-in's copy on a second origin, when it runs. */
  paymentPort?: number;
}

export interface DemoAccount {
  username: string;
  password: string;
  customer: Record<string, unknown>;
  /** Every user-area action but the password change answers "password expired" until it is changed. */
  passwordExpired?: boolean;
  /** The subscription figures, dates as days relative to the request. */
  statistics?: DemoStatistics;
}

export interface DemoStatistics {
  purchasedDaysAgo: number;
  expiresInDays: number;
  TotalUsage: number;
  UsagesNumber: number;
  PenaltyCount: number;
}

/** Mutable state of the development back end; tests reset it through /__dev/reset. */
export interface DevState {
  sessions: Map<string, string>; // token -> username
  stationCount: number;
  /** The test scenario: hostile texts, broken pictures and odd stations (`data/probes.ts`). */
  probes?: boolean;
  /** Start of the demo ride, epoch ms; none while no ride runs. */
  rideStartedAt?: number;
  /** "GetStations" calls so far: the ...7 stations change with every call. */
  stationTick?: number;
  /** Personal data saved by "UpdateCustomerInformations", per user name. */
  personalData?: Map<string, Record<string, unknown>>;
  /** Extra members merged into every reply (gate tests). */
  replyExtras: Record<string, unknown>;
  /** Passwords changed in this scope, by user name. */
  passwordChanges?: Map<string, string>;
  /** Payment codes of the submissions and the payment stand-in's switches. */
  payment?: PaymentState;
  /** Card activations, blockings and unsubscriptions of this scope. */
  card?: CardState;
}

export interface CardState {
  /** Changes to each user name's customer record (card flags and number). */
  customers: Map<string, Record<string, unknown>>;
  unsubscribed: Set<string>;
}

export interface ApiReply {
  Success: boolean;
  Result?: unknown;
  Message?: string;
  [member: string]: unknown;
}

export type ActionHandler = (ctx: ActionContext) => ApiReply | Promise<ApiReply>;

export interface ActionModule {
  actions: Record<string, ActionHandler>;
  /** Dotted paths of parameter members that the app sends as date-times, per action. */
  dateMembers?: Record<string, string[]>;
}

export const ok = (Result?: unknown): ApiReply => ({ Success: true, Result });
export const refused = (Message: string): ApiReply => ({ Success: false, Message });
export const needsLogin = (): ApiReply => refused('Not logged in');

export type { ParamRecord };
