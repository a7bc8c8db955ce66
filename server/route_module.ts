import type { Hono } from 'hono';
import type { Db } from './db';

export interface RouteContext {
  /** Mounted at /velkaro/api. */
  readonly api: Hono;
  /** Mounted at the origin, for paths outside the API (push stream, package downloads). */
  readonly root: Hono;
  /** Mounted at /__control, or null when control is off. */
  readonly control: Hono | null;
  readonly db: Db;
}

export type RouteModule = (context: RouteContext) => void;
