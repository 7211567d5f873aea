/*
 * Supplies the shared deployment settings with development mode off.
 */
import { common, Deployment } from './deployment';

/**
 * `common` lacks DEVELOPMENT, so omitting it fails type checking.
 */
export const environment: Deployment = { ...common, DEVELOPMENT: false };
