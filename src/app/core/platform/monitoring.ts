import { Injectable } from '@angular/core';

/** The monitoring client's own version text (not the app's version). */
export const MONITORING_VERSION = '3.0.8';

/** What the client keeps of one error: its kind and a short message, never its data. */
export interface ErrorReport {
  name: string;
  message: string;
  at: number;
}

const KEEP = 50;
const MESSAGE_LENGTH = 300;

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message };
  if (typeof error === 'string') return { name: 'Error', message: error };
  return { name: typeof error, message: '' };
}

/**
 * Error-monitoring client. No monitoring SDK ships with this build, so reports
 * are kept in memory (the most recent few) for the app's run.
 */
@Injectable({ providedIn: 'root', useFactory: () => monitoring })
export class MonitoringAdapter {
  private appId?: string;
  private version?: string;
  private readonly kept: ErrorReport[] = [];

  /** Starts the client once; later calls keep the first identity. */
  start(appId: string, version: string): void {
    if (this.appId !== undefined) return;
    this.appId = appId;
    this.version = version;
  }

  get started(): { appId: string; version: string } | undefined {
    return this.appId !== undefined ? { appId: this.appId, version: this.version ?? '' } : undefined;
  }

  report(error: unknown): void {
    const { name, message } = describe(error);
    this.kept.push({ name, message: message.slice(0, MESSAGE_LENGTH), at: Date.now() });
    if (this.kept.length > KEEP) this.kept.splice(0, this.kept.length - KEEP);
  }

  reports(): readonly ErrorReport[] {
    return this.kept;
  }
}

/** The one client of the run, started before the app boots. */
export const monitoring = new MonitoringAdapter();
